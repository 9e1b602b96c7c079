// What a subscribed device is told of a breach, as an outbox row.

export const BREACH_NOTICE = {
  title: 'Nouvelle fuite de données',
  /** @param {string} breachTitle */
  body: (breachTitle) =>
    `Votre adresse e-mail figure dans la fuite ${breachTitle}. Ouvrez Orlenza pour voir les données exposées et les étapes à suivre.`,
  data: { tab: 'alertsTab' },
};

/**
 * The notice of a breach, due at once.
 * @param {{ Name: string, Title: string, ModifiedDate: string }} breach @param {number} now
 */
export const noticeOf = (breach, now) => ({
  breach: breach.Name,
  title: BREACH_NOTICE.title,
  body: BREACH_NOTICE.body(breach.Title),
  data: JSON.stringify(BREACH_NOTICE.data),
  breachTime: Date.parse(breach.ModifiedDate),
  next: now,
  created: new Date(now).toISOString(),
});
