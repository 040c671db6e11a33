// What a command throws where it stops: the runner prints it as one error line.

export type ExitStatus = 0 | 1 | 2;

/** Printed as `magnet-world NAME: message`; the process exits with `status`. */
export class CommandFailure extends Error {
  readonly status: Exclude<ExitStatus, 0>;

  constructor(message: string, status: Exclude<ExitStatus, 0>) {
    super(message);
    this.status = status;
  }
}

/** The command was called wrongly, or its input cannot be read: exit status 2. */
export const usageError = (message: string): CommandFailure => new CommandFailure(message, 2);

/** The command's own work failed, such as a compile: exit status 1. */
export const commandFailed = (message: string): CommandFailure => new CommandFailure(message, 1);
