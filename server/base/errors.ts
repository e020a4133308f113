// Every refusal leaves the server as JSON {detail, fields?} with a 4xx status.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly fields?: unknown,
  ) {
    super(detail);
  }
}

export function fail(status: number, detail: string, fields?: unknown): never {
  throw new HttpError(status, detail, fields);
}
