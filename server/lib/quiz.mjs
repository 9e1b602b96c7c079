// A quiz submission checked as the app's form builds it: every answer must name a question of
// the survey and one of its answers, and the profile holds what the form accepts.

export const GENDERS = ['male', 'female'];
export const ACTIVITIES = ['study', 'work', 'outofwork', 'retired'];
const PROFILE_FIELDS = ['age', 'postal_code', 'gender', 'sec'];

/**
 * Checks one profile field; gives the value to store, or the problem.
 * @param {string} name @param {unknown} value
 * @returns {{ value: string | number } | { problem: string }}
 */
function profileField(name, value) {
  if (name === 'age') {
    const age = typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : value;
    return typeof age === 'number' && Number.isSafeInteger(age) && age > 0
      ? { value: age }
      : { problem: 'age must be a whole number above 0' };
  }
  if (name === 'postal_code')
    return typeof value === 'string' && /^[0-9]{5}$/.test(value)
      ? { value }
      : { problem: 'postal_code must be a text of exactly 5 digits' };
  if (name === 'gender')
    return typeof value === 'string' && GENDERS.includes(value)
      ? { value }
      : { problem: 'gender must be "male" or "female"' };
  return typeof value === 'string' && ACTIVITIES.includes(value)
    ? { value }
    : { problem: 'sec must be "study", "work", "outofwork" or "retired"' };
}

/**
 * @typedef {{ status: 400 | 422, message: string }} QuizProblem
 * @typedef {{ items: { question: string, key: string }[], profile: Record<string, unknown> }} QuizAnswer
 */

/**
 * The shape of the body before the survey is looked up.
 * @param {unknown} body
 * @returns {{ id: string, indicators: unknown[] } | QuizProblem}
 */
export function readSubmission(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return { status: 400, message: 'The body must be a JSON object' };
  const { id, indicators } = /** @type {{ id?: unknown, indicators?: unknown }} */ (body);
  if (typeof id !== 'string' || id.length === 0)
    return { status: 400, message: 'id must be the survey id' };
  if (!Array.isArray(indicators) || indicators.length === 0 || indicators.length > 200)
    return { status: 400, message: 'indicators must be a list of 1 to 200 records' };
  return { id, indicators };
}

/**
 * An answer as a message quotes it: a string itself, shortened; anything else by its kind only,
 * since a value nested thousands deep cannot be turned into text. @param {unknown} value
 */
const quoted = (value) =>
  typeof value === 'string'
    ? value.slice(0, 200)
    : Array.isArray(value)
      ? 'a list'
      : value === null || typeof value !== 'object'
        ? String(value)
        : 'an object';

/**
 * @param {string} surveyId
 * @param {unknown[]} indicators
 * @param {Map<string, Set<string>>} questions each question's name and answer keys
 * @returns {QuizAnswer | QuizProblem}
 */
export function checkAnswers(surveyId, indicators, questions) {
  /** @type {{ question: string, key: string }[]} */
  const items = [];
  /** @type {Record<string, unknown>} */
  const profile = {};
  for (const indicator of indicators) {
    if (!indicator || typeof indicator !== 'object')
      return { status: 400, message: 'each indicator must have a name and a value' };
    const { name, value } = /** @type {{ name?: unknown, value?: unknown }} */ (indicator);
    if (typeof name !== 'string')
      return { status: 400, message: 'each indicator must have a name and a value' };
    const keys = questions.get(name);
    if (keys) {
      if (typeof value !== 'string' || !keys.has(value))
        return {
          status: 422,
          message: `Unknown answer ${quoted(value)} to ${name}`,
        };
      if (items.some((i) => i.question === name))
        return { status: 400, message: `${name} is answered twice` };
      items.push({ question: name, key: value });
    } else if (PROFILE_FIELDS.includes(name)) {
      if (name in profile) return { status: 400, message: `${name} is given twice` };
      const checked = profileField(name, value);
      if ('problem' in checked) return { status: 422, message: checked.problem };
      profile[name] = checked.value;
    } else {
      return { status: 422, message: `Unknown question ${name} in survey ${surveyId}` };
    }
  }
  if (items.length === 0) return { status: 422, message: 'No question of the survey is answered' };
  return { items, profile };
}
