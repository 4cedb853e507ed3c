/** Turns anything a failure path receives into something JSON can carry (Error members are not enumerable). */
export function toJson(failure: unknown): unknown {
  if (failure instanceof Error) {
    return { name: failure.name, message: failure.message };
  }
  return failure ?? null;
}

/** One console line for a failure of background work: a short label and the failure in JSON form. */
export function logFailure(label: string, failure: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(toJson(failure));
  } catch {
    text = JSON.stringify(String(failure));
  }
  console.error(label, text);
}
