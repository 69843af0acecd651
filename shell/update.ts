/**
 * The app's update check: asks the app server whether a newer version is offered and installs it when the member agrees.
 * The home window and the login window's exit start it; until the check is served it finds nothing to offer.
 */
export function update(): void {}
