/**
 * A failed exchange with the router's API. `message` is French text for the technician;
 * `unreachable` tells whether the router could not be reached or did not answer at all
 * (true), or answered but refused or broke off (false).
 */
export class RouterOsApiError extends Error {
  constructor(
    message: string,
    readonly unreachable: boolean,
  ) {
    super(message);
    this.name = 'RouterOsApiError';
  }
}
