/**
 * Describes a parsed property list: nested strings, arrays and dictionaries, with numbers left as
 * text.
 */
export type OpenStepValue = string | OpenStepValue[] | { [key: string]: OpenStepValue };
export function parseOpenStep(text: string, options?: { topLevelDictionary?: boolean }): OpenStepValue;
