/** How a value that is not what the world needs reads in a problem: "is the number 3". */
export function describeValue(value: unknown): string {
  if (value === null) return "is null";
  if (value === undefined) return "is missing";
  if (Array.isArray(value)) return "is a list";
  return `is ${typeof value === "object" ? "an object" : `the ${typeof value} ${JSON.stringify(value)}`}`;
}
