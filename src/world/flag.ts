/** Flags are integers 0 and 1, as the host's tools read them. */
export type Flag = 0 | 1;
