/**
 * A failed exchange with the router's API. `message` is French text for the technician;
 * `unreachable` tells whether the router could not be reached or did not answer at all
 * (true), or answered but refused or broke off (false). `refused` marks a TCP connection the
 * router turned down: it is there, but its API service is off or on another port.
 */
export class RouterOsApiError extends Error {
  constructor(
    message: string,
    readonly unreachable: boolean,
    readonly refused = false,
  ) {
    super(message);
    this.name = 'RouterOsApiError';
  }
}
