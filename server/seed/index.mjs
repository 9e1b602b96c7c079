// The first-start seed and `publish`: the seed's contents turned into entries the way a
// headless CMS keeps them, and invented respondents so that a first run has statistics.
import { hash, prng } from '../lib/pictures.mjs';
import { ACTIVITIES, GENDERS } from '../lib/quiz.mjs';
import { repositories } from '../repositories/index.mjs';
import {
  authors,
  categories,
  interviewHtml,
  interviews,
  reserve,
  statistics,
  studies,
  surveys,
  videoFiles,
} from './contents.mjs';
import { news } from './news.mjs';

/** @param {string} type @param {string} id */
const link = (type, id) => ({ sys: { type: 'Link', linkType: type, id } });

/** @typedef {import('../repositories/contents.mjs').contentsRepository} ContentsFactory */

/**
 * Turns one content of the seed (or of the reserve) into entries.
 * @param {ReturnType<ContentsFactory>} contents
 * @param {any} item
 * @param {string} type
 * @param {string} id
 * @param {string} createdAt
 */
async function addContent(contents, item, type, id, createdAt) {
  const category = item.category ? [link('Entry', item.category)] : undefined;
  const picture = async (/** @type {string} */ title) => {
    await contents.addAsset(`img-${id}`, title, type);
    return link('Asset', `img-${id}`);
  };
  /** @type {Record<string, unknown>} */
  let fields;
  if (type === 'interview') {
    const videoId = item.videoId ?? `orlz${hash(id).toString(36).padStart(7, '0').slice(0, 7)}`;
    await contents.addVideo(videoId, item.video ?? videoFiles[0]);
    fields = {
      title: item.title,
      sub_title: item.sub_title,
      content: interviewHtml(item.paragraphs, videoId),
      author: link('Entry', item.author),
      category,
      image: await picture(item.title),
    };
  } else if (type === 'statistic') {
    fields = {
      title: `${item.value}\u202f% ${item.segment}`,
      value: item.value,
      segment: item.segment,
      text: item.text,
      link: item.link ?? `{{stack}}/pages/sources/${item.source}`,
      category,
    };
  } else if (type === 'study') {
    fields = {
      title: item.title,
      sub_title: item.sub_title,
      content: item.content,
      category,
      image: await picture(item.title),
    };
  } else {
    const questions = [];
    for (const [index, q] of /** @type {any[]} */ (item.questions).entries()) {
      const questionId = `${id}-q${index + 1}`;
      /** @type {Record<string, string>} */
      const questionFields = { name: q.name, title: q.title, type: 'single' };
      q.answers.forEach((/** @type {string} */ text, /** @type {number} */ i) => {
        questionFields[`answer${i + 1}`] = text;
      });
      await contents.addEntry({
        id: questionId,
        type: 'question',
        createdAt,
        fields: questionFields,
        name: q.name,
        parent: id,
      });
      questions.push(link('Entry', questionId));
    }
    fields = {
      title: item.name,
      name: item.name,
      category,
      image: await picture(item.name),
      questions,
    };
  }
  await contents.addEntry({ id, type, createdAt, fields: JSON.parse(JSON.stringify(fields)) });
}

/** @param {import('../db/store.mjs').Queries} tx */
export async function seedStore(tx) {
  const { contents, answers } = repositories(tx);
  const linked = [
    ...categories.map((c) => ({ id: c.id, type: 'category', fields: { label: c.label } })),
    ...authors.map((a) => ({ id: a.id, type: 'author', fields: { name: a.name } })),
  ];
  for (const entry of linked)
    await contents.addEntry({ ...entry, createdAt: '2025-01-01T00:00:00.000Z' });

  // Interleave the types so every page of the feed is mixed, one content
  // every five days and a half, oldest first.
  /** @type {[string, any[]][]} */
  const lists = [
    ['interview', interviews],
    ['statistic', statistics],
    ['study', studies],
    ['survey', surveys],
  ];
  /** @type {[string, any][]} */
  const order = [];
  for (let i = 0; order.length < lists.reduce((n, [, l]) => n + l.length, 0); i++)
    for (const [type, list] of lists) if (i < list.length) order.push([type, list[i]]);
  const start = Date.parse('2025-01-06T08:00:00.000Z');
  for (const [i, [type, item]] of order.entries()) {
    const createdAt = new Date(start + i * 5.5 * 86400000 + (i % 7) * 3600000).toISOString();
    await addContent(contents, item, type, item.id, createdAt);
  }
  for (const n of news) await contents.addNews(n);

  // Each quiz leans towards some answers rather than being uniform.
  for (const survey of surveys) {
    const random = prng(hash(survey.id));
    const weights = survey.questions.map((q) => q.answers.map(() => 0.2 + random()));
    const respondents = 30 + Math.floor(random() * 60);
    for (let r = 0; r < respondents; r++) {
      const profile = {
        age: 16 + Math.floor(random() * 60),
        postal_code: String(10000 + Math.floor(random() * 85000)),
        gender: GENDERS[Math.floor(random() * GENDERS.length)],
        sec: ACTIVITIES[Math.floor(random() * ACTIVITIES.length)],
      };
      const items = survey.questions.map((q, i) => {
        const total = weights[i].reduce((a, b) => a + b, 0);
        let pick = random() * total;
        let k = 0;
        while (k < weights[i].length - 1 && pick >= weights[i][k]) pick -= weights[i][k++];
        return { question: q.name, key: `answer${k + 1}` };
      });
      await answers.add({
        surveyId: survey.id,
        source: 'seed',
        profile,
        items,
        receivedAt: '2025-06-01T12:00:00.000Z',
      });
    }
  }
}

/**
 * Publishes `count` new contents dated now, taken in turn from the reserve.
 * @param {import('../db/store.mjs').Store} store
 * @param {number} count
 * @returns {Promise<string[]>} the new ids, newest last
 */
export function publish(store, count) {
  return store.transaction(async (tx) => {
    const { contents, state } = repositories(tx);
    let done = Number((await state.get('published')) ?? 0);
    const ids = [];
    const now = Date.now();
    for (let i = 0; i < count; i++, done++) {
      const base = reserve[done % reserve.length];
      const round = Math.floor(done / reserve.length);
      const suffix = round === 0 ? '' : ` (${round + 1})`;
      const id = `nouveau-${done + 1}`;
      /** @type {any} */
      const item = { ...base };
      if (item.title) item.title += suffix;
      if (item.name) item.name += suffix;
      if (item.questions)
        item.questions = item.questions.map((/** @type {any} */ q) => ({
          ...q,
          name: `${q.name}-${done + 1}`,
        }));
      // One millisecond apart so that a batch keeps its order in the feed.
      await addContent(contents, item, base.type, id, new Date(now + i).toISOString());
      ids.push(id);
    }
    await state.set('published', String(done));
    return ids;
  });
}
