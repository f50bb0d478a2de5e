// Failures of the API layer; the text form is prefix + message. Each names itself in a literal,
// since the production build shortens class names.
export abstract class CustomException extends Error {
  constructor(
    message: string,
    readonly prefix: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.prefix + this.message;
  }
}

export class FetchDataException extends CustomException {
  override name = 'FetchDataException';
  constructor(message: string) {
    super(message, '');
  }
}

export class UnauthorizedException extends CustomException {
  override name = 'UnauthorizedException';
  constructor(message: string) {
    super(message, '');
  }
}

export class BadRequestException extends CustomException {
  override name = 'BadRequestException';
  constructor(message: string) {
    super(message, 'Invalid Request: ');
  }
}

export class InvalidInputException extends CustomException {
  override name = 'InvalidInputException';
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
