import { deriveThemeSchemes } from '../../../scripts/themeSchemeSource';
import { THEME_SCHEMES } from './themeSchemes';

describe('committed colour schemes', () => {
  it('equal what the colour library derives from the seed (npm run generate:theme)', () => {
    expect(THEME_SCHEMES).toEqual(deriveThemeSchemes());
  });
});
