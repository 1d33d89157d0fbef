/**
 * How the JSON routes of our own (the staff API, the documents routes) say no: an HTTP status and this
 * body. `code` is for the program, `message` for a person. The phone protocol's `.php` endpoints keep
 * their own shapes.
 */
export interface Failure<Code extends string = string> {
  error: { code: Code; message: string };
}

export function failureBody<Code extends string>(code: Code, message: string): Failure<Code> {
  return { error: { code, message } };
}
