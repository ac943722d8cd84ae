/** The debug log: plain text lines, no levels. */
export function debugLog(message: string): void {
  console.log(message);
}
