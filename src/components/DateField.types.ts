export interface DateFieldProps {
  /** The picker shows while this is set; every answer (a pick or a cancel) is the owner's cue to clear it. */
  visible: boolean;
  value: Date;
  /** The latest day that can be picked; there is no earliest. */
  maximumDate?: Date;
  onConfirm(date: Date): void;
  onCancel(): void;
  testID?: string;
}
