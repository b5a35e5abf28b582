/** On Android the platform draws alerts itself; the host has nothing to draw. */
export function AlertHost() {
  return null;
}
