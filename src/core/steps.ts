// An action of several independent steps (an import, a reset) runs each one on
// its own: a step that throws is logged and the steps after it still run.

/** The step runner of `action`; a failure is logged as "vyr: <action> <label>". */
export function stepper(action: string): (label: string, fn: () => void) => void {
  return (label, fn) => {
    try {
      fn();
    } catch (e) {
      console.warn('vyr: ' + action + ' ' + label, e);
    }
  };
}
