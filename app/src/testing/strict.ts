// What a test did that no test means to do: open a window that does not exist, send a request
// the scripted server was not given. Both pass quietly in the app (nothing opens, 404), so
// they are collected here and fail the test that caused them (see test-setup.ts).
const problems: string[] = []

export function reportProblem(problem: string): void {
  problems.push(problem)
}

export function takeProblems(): string[] {
  return problems.splice(0)
}
