/** Phone keyboards and switch access reach the controls through the platform's own actions. */
export function installSpaceKey(): void {}
