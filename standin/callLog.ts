// What the stand-in prints on the command line. A line per call scrolls the printed sign-ins out
// of sight within minutes, so calls that went as asked are printed only on request; failures,
// refusals and the servers' own notices always are.

// Only a call the server answered as asked: result 0, an upload's 2xx. Any other result is a
// refusal (a wrong code, no right, a failure) and is printed.
const ROUTINE = [
  /^[A-Z]+ \S+ -> 0( \([a-zA-Z]+\))?$/,
  /^upload \S+ -> 2\d\d$/,
  /^push (connect|disconnect) clientId=/,
  /^media https? GET /,
];

/** Whether a log line only reports a call that went as asked. */
export function isRoutineCall(line: string): boolean {
  return ROUTINE.some((pattern) => pattern.test(line));
}

/** The printer of the command line: every line when `calls` is on, else all but the routine calls. */
export function commandLineLog(calls: boolean, print: (line: string) => void): (line: string) => void {
  return (line) => {
    if (calls || !isRoutineCall(line)) print(line);
  };
}
