// Quiz answers: one row per submission and one per answered question.

/** @param {import('../db/store.mjs').Queries} q */
export function answersRepository(q) {
  return {
    /**
     * Stores one submission, its header and all its items, or nothing.
     * @param {{ surveyId: string, source: string, profile: Record<string, unknown>,
     *   items: { question: string, key: string }[], receivedAt?: string }} answer
     * @returns {Promise<number>} the answer's id
     */
    add: ({ surveyId, source, profile, items, receivedAt = new Date().toISOString() }) =>
      q.transaction(async (tx) => {
        const { id } = await tx.get(
          'INSERT INTO survey_answers (survey_id, source, received_at, profile, answer_count) VALUES (?, ?, ?, ?, ?) RETURNING id',
          [surveyId, source, receivedAt, JSON.stringify(profile), items.length],
        );
        if (items.length > 0)
          await tx.run(
            `INSERT INTO survey_answer_items (answer_id, position, question, answer_key) VALUES ${items.map(() => '(?, ?, ?, ?)').join(', ')}`,
            items.flatMap((item, position) => [id, position, item.question, item.key]),
          );
        return Number(id);
      }),
    /** @param {string} question @returns {Promise<{ answer_key: string, n: number }[]>} */
    async tally(question) {
      const rows = await q.all(
        'SELECT answer_key, COUNT(*) AS n FROM survey_answer_items WHERE question = ? GROUP BY answer_key',
        [question],
      );
      return rows.map((r) => ({ answer_key: r.answer_key, n: Number(r.n) }));
    },
  };
}
