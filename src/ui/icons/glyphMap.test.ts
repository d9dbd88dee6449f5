import { appIconNames, iconNamesIn } from '../../../scripts/iconNames';
import { VELMOR_ICON_GLYPHS } from './glyphMap';

describe('the app icon font', () => {
  it('holds every icon the sources use (else run npm run generate:icons)', () => {
    const names = appIconNames();
    expect(names).toContain('menu-down');
    expect(names.filter((name) => !(name in VELMOR_ICON_GLYPHS))).toEqual([]);
  });
});

describe('finding icon names in a source', () => {
  it('takes the names given to icons, and no other text', () => {
    const source = `
      const ENTRY = { key: 'home', focusedIcon: 'view-dashboard', unfocusedIcon: 'cog' };
      const source = granted ? 'check-circle' : missingIcon;
      function Row({ open }) {
        return (
          <>
            <IconButton icon="delete-outline" accessibilityLabel="delete" />
            <TextInput.Icon icon={open ? 'menu-up' : ('menu-down')} />
            <Chip missingIcon="battery-alert" mode="outlined">{'label'}</Chip>
            {leadingIcon('email-outline')}
            <Button icon={busy ? spinner : 'rocket-launch'} mode={'contained'}>go</Button>
          </>
        );
      }`;
    expect([...iconNamesIn(source)].sort()).toEqual([
      'battery-alert',
      'check-circle',
      'cog',
      'delete-outline',
      'email-outline',
      'menu-down',
      'menu-up',
      'rocket-launch',
      'view-dashboard',
    ]);
  });

  it.each([
    ['<Chip selected>x</Chip>', ['check']],
    ['<Chip onClose={close}>x</Chip>', ['close']],
    ['<Chip>x</Chip>', []],
    ['<Snackbar visible onIconPress={f}>x</Snackbar>', ['close']],
    ['<Checkbox status="checked" />', ['checkbox-blank-outline', 'checkbox-marked', 'minus-box']],
    ['<Appbar.BackAction onPress={f} />', ['arrow-left']],
  ])('adds the icons Paper draws itself: %s', (jsx, icons) => {
    expect([...iconNamesIn(`const x = ${jsx};`)].sort()).toEqual(icons);
  });
});
