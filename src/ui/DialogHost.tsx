/**
 * The app's one dialog helper: the `DialogPort` that every tab asks, and the host that draws
 * its dialogs.
 *
 * Wiring (done once, by the dashboard frame):
 *
 *   const dialogs = useDialogPort();      // one DialogController for the life of the frame
 *   const deps = { ..., dialogs };        // the tabs call deps.dialogs.open(spec)
 *   <DialogHost port={dialogs} />         // anywhere inside the PaperProvider
 *
 * A controller made outside React (`new DialogController()`) is wired the same way.
 *
 * One dialog is shown at a time; a dialog asked for while another is open waits for it to close.
 * "বাতিল" answers false, the confirming button true, a tap outside or the back action no answer
 * (undefined); in a browser, Escape counts as the back action. Back closes an open dialog and
 * nothing else; with none open it is the platform's (the app leaves the screen). Each opening
 * makes its fields anew from its `DialogSpec`. When the host leaves the screen, every dialog
 * still open or waiting is closed with no answer.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from './AppButton';

import { useDialogFocus } from './dialogFocus';
import type { DialogField, DialogPort, DialogResult, DialogSpec } from './dialogPort';
import { textColourIn } from './theme/legible';
import { Palette } from './theme/palette';
import { useAppTheme } from './theme/theme';
import { SelectField } from './SelectField';
import { Subscribable } from './subscribable';
import { TextField } from './TextField';

type Request = {
  readonly id: number;
  readonly spec: DialogSpec;
  readonly resolve: (result: DialogResult) => void;
};

export class DialogController implements DialogPort {
  private queue: Request[] = [];
  private readonly changes = new Subscribable();
  private nextId = 1;

  open(spec: DialogSpec): Promise<DialogResult> {
    return new Promise<DialogResult>((resolve) => {
      this.queue = [...this.queue, { id: this.nextId++, spec, resolve }];
      if (this.queue.length === 1) this.notify();
    });
  }

  /** The dialog on screen, or null. */
  readonly current = (): Request | null => this.queue[0] ?? null;

  readonly subscribe = this.changes.subscribe;

  /** Closes the dialog on screen with this result; a second close of the same one is ignored. */
  close(id: number, result: DialogResult): void {
    const [first, ...rest] = this.queue;
    if (first === undefined || first.id !== id) return;
    this.queue = rest;
    first.resolve(result);
    this.notify();
  }

  /** Closes every open and waiting dialog with no answer. */
  closeAll(): void {
    const pending = this.queue;
    if (pending.length === 0) return;
    this.queue = [];
    for (const request of pending) request.resolve({ answer: undefined, values: {} });
    this.notify();
  }

  private notify(): void {
    this.changes.notify();
  }
}

/** A controller that lives as long as the calling component. */
export function useDialogPort(): DialogController {
  const [controller] = useState(() => new DialogController());
  return controller;
}

export function DialogHost({ port }: { port: DialogController }) {
  const request = useSyncExternalStore(port.subscribe, port.current, port.current);

  useEffect(() => () => port.closeAll(), [port]);

  return (
    <Portal>
      {request !== null && (
        <OpenDialog
          key={request.id}
          spec={request.spec}
          onClose={(answer, values) => port.close(request.id, { answer, values })}
        />
      )}
    </Portal>
  );
}

function initialValues(fields: readonly DialogField[]): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of fields) values[field.key] = field.initial ?? '';
  return values;
}

type OpenDialogProps = {
  spec: DialogSpec;
  onClose: (answer: boolean | undefined, values: Record<string, string>) => void;
};

/** One opening of a dialog: its fields live here and go with it. */
function OpenDialog({ spec, onClose }: OpenDialogProps) {
  const theme = useAppTheme();
  const [values, setValues] = useState(() => initialValues(spec.fields));
  const setValue = (key: string, value: string) =>
    setValues((previous) => ({ ...previous, [key]: value }));

  const container = useRef<View>(null);
  // Drop-down menus open now; while one is, Escape closes the menu only.
  const openMenus = useRef(0);
  const menuOpen = useCallback(() => openMenus.current > 0, []);
  const onMenuChange = useCallback((open: boolean) => {
    openMenus.current = Math.max(0, openMenus.current + (open ? 1 : -1));
  }, []);
  useDialogFocus(container, menuOpen);
  const { width: windowWidth } = useWindowDimensions();
  const { colors } = theme;
  // Centred, and clear of a cutout or navigation bar at either side.
  const { left, right } = useSafeAreaInsets();

  // The system back action (the back button, or the back gesture, which Android 16 delivers as
  // predictive back) closes the dialog with no answer and goes no further: the screen under it
  // stays. An open drop-down takes it first and closes alone. With no dialog open, back is not
  // taken here and leaves the app as the platform does it.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (menuOpen()) return false;
      onClose(undefined, values);
      return true;
    });
    return () => subscription.remove();
  }, [onClose, values, menuOpen]);

  // In a browser, Escape stands for the system back action. Listened for before the focused
  // field sees the key: a text field keeps it to itself.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !menuOpen()) onClose(undefined, values);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onClose, values, menuOpen]);

  return (
    <Dialog
      visible
      onDismiss={() => onClose(undefined, values)}
      // Back is taken above, which knows when a drop-down is open.
      dismissableBackButton={false}
      style={[
        styles.dialog,
        { width: Math.min(MAX_DIALOG_WIDTH, windowWidth - 2 * DIALOG_MARGIN - left - right) },
      ]}
    >
      <View ref={container} role="dialog" aria-modal aria-label={spec.title}>
        <Dialog.Title>{spec.title}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {spec.message !== undefined && (
            <Text variant="bodyLarge" style={{ color: colors.onSurfaceVariant }}>
              {spec.message}
            </Text>
          )}
          {spec.warning !== undefined && (
            <View
              role="alert"
              aria-live="assertive"
              style={[styles.warning, { backgroundColor: colors.errorContainer }]}
              testID="dialog-warning"
            >
              <Text variant="bodyMedium" style={{ color: colors.onErrorContainer }}>
                {spec.warning}
              </Text>
            </View>
          )}
          <View style={styles.fields} testID="dialog-fields">
            {spec.fields.map((field) =>
              field.kind === 'select' ? (
                <SelectField
                  key={field.key}
                  label={field.label}
                  options={field.options}
                  value={values[field.key] ?? ''}
                  onChange={(value) => setValue(field.key, value)}
                  onOpenChange={onMenuChange}
                />
              ) : (
                <TextField
                  key={field.key}
                  label={field.label}
                  value={values[field.key] ?? ''}
                  onChangeText={(value) => setValue(field.key, value)}
                  keyboardType={field.keyboard ?? 'default'}
                  multiline={false}
                />
              ),
            )}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton mode="text" onPress={() => onClose(false, values)}>
            বাতিল
          </AppButton>
          <AppButton
            mode="contained"
            testID="dialog-confirm"
            icon={spec.confirmIcon}
            // White on the danger red: the red darkened in the light theme until the label reads.
            buttonColor={spec.danger ? textColourIn(theme, Palette.red, '#FFFFFF') : undefined}
            textColor={spec.danger ? '#FFFFFF' : undefined}
            onPress={() => onClose(true, values)}
          >
            {spec.confirmLabel}
          </AppButton>
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

/** Dialogs keep a phone's width on wide screens. */
const MAX_DIALOG_WIDTH = 560;
/** The toolkit's space beside a dialog on a narrow screen. */
const DIALOG_MARGIN = 26;

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', marginHorizontal: 0 },
  content: { gap: 12 },
  fields: { gap: 12 },
  warning: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
});
