// The plain system alert. The shell's web view shows window.alert natively.
export function systemAlert(message: unknown): void {
  window.alert(typeof message === 'string' ? message : String(message))
}
