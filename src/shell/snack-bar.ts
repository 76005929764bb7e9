/** Success bars use primary/onPrimary, error bars error/onError; `Durations.snackBar` unless a duration is given. */
export interface SnackBarRequest {
  readonly text: string;
  readonly kind: 'success' | 'error';
  /** `Infinity`: until its action is used or it is swiped away; it steps aside for other bars meanwhile. */
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

export interface SnackBarHost {
  show(request: SnackBarRequest): void;
}
