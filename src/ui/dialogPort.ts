/**
 * The one way to ask the operator something in a modal dialog. Every dialog of the app is a
 * form of text fields and drop-downs with a "বাতিল" button and one filled confirming button.
 * Its fields are made new at each opening.
 */
export type DialogField =
  | {
      kind: 'text';
      key: string;
      label: string;
      initial?: string;
      keyboard?: 'default' | 'numeric' | 'phone-pad' | 'email-address';
    }
  | { kind: 'select'; key: string; label: string; options: readonly string[]; initial: string };

export type DialogSpec = {
  title: string;
  /** A line under the title that says what the answer is about (which request, which entry). */
  message?: string;
  /**
   * A warning shown above the fields and announced to screen readers: what the operator
   * should know before confirming (a TrxID that another record carries already).
   */
  warning?: string;
  fields: DialogField[];
  confirmLabel: string;
  /** Icon name of the confirming button (react-native-paper / MaterialCommunityIcons). */
  confirmIcon?: string;
  /** The confirming button on red, for destructive answers. */
  danger?: boolean;
};

/**
 * true: confirmed; false: "বাতিল"; undefined: closed another way (tap outside, back action).
 * `values` holds every field's text or choice as it stood when the dialog closed.
 */
export type DialogResult = { answer: boolean | undefined; values: Record<string, string> };

export interface DialogPort {
  open(spec: DialogSpec): Promise<DialogResult>;
}
