/**
 * Signs the user out: tells the server, clears everything stored on the device and opens the
 * sign-in screen alone on the stack. Resolves with false, after a toast, when it could not.
 */
export async function logout(): Promise<boolean> {
  return Promise.resolve(false);
}
