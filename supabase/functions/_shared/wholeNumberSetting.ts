// A count given as a function secret ("60"); unset, empty or not a whole number gives undefined,
// so the function's own default holds. It imports nothing.
export function wholeNumberSetting(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 ? value : undefined;
}
