// Failures of the API layer; the text form is prefix + message.
export abstract class CustomException extends Error {
  constructor(
    message: string,
    readonly prefix: string,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.prefix + this.message;
  }
}

export class FetchDataException extends CustomException {
  constructor(message: string) {
    super(message, '');
  }
}

export class UnauthorizedException extends CustomException {
  constructor(message: string) {
    super(message, '');
  }
}

export class BadRequestException extends CustomException {
  constructor(message: string) {
    super(message, 'Invalid Request: ');
  }
}

export class InvalidInputException extends CustomException {
  constructor(message: string) {
    super(message, 'Invalid Input: ');
  }
}

/** The text a failure shows in a dialog: a CustomException's text form, else the error's own text. */
export function failureText(error: unknown): string {
  if (error instanceof CustomException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
