// Every repository over one store or one transaction of it.
import { answersRepository } from './answers.mjs';
import { breachesRepository } from './breaches.mjs';
import { contentsRepository } from './contents.mjs';
import { eventsRepository } from './events.mjs';
import { outboxRepository } from './outbox.mjs';
import { stateRepository } from './state.mjs';
import { subscriptionsRepository } from './subscriptions.mjs';
import { translationsRepository } from './translations.mjs';

/** @param {import('../db/store.mjs').Queries} q */
export function repositories(q) {
  // All the repositories share the one q, so a set built over a transaction does its work inside
  // it, while a set built over the store stays outside. No query runs here, but outboxRepository
  // reads q.dialect at once, so q must already carry it.
  return {
    contents: contentsRepository(q),
    answers: answersRepository(q),
    events: eventsRepository(q),
    translations: translationsRepository(q),
    breaches: breachesRepository(q),
    subscriptions: subscriptionsRepository(q),
    outbox: outboxRepository(q),
    state: stateRepository(q),
  };
}

/** @typedef {ReturnType<typeof repositories>} Repositories */
