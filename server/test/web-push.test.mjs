// Web Push from the stack to browsers, against a push service on loopback that checks the
// VAPID signature and decrypts each message: the sender's wire form and its answers, the
// browser subscriptions the content service takes, an expired one removed for good, a
// replaced one moved, and the settings that hold the keys.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { generateKeys } from '../../scripts/lib/launch.mjs';
import { collapseKeyOf } from '../senders/sender.mjs';
import { createWebPushSender } from '../senders/web.mjs';
import { SettingsError, readSettings } from '../settings.mjs';
import { addTestBreach, postJson, startStack } from './helpers.mjs';
import { startWebPushService } from './web-push-service.mjs';

const EMAIL = 'deux-fuites@orlenza.test';
/**
 * Forty characters, given to each stack here as its subscriptionsKey. No test looks at the value
 * itself.
 */
const KEY = 'k'.repeat(40);

/**
 * Renames the generated pair from its environment names to the fields the sender's settings use.
 * The wrong-key and mismatched-pair tests rely on two calls giving different pairs.
 */
const vapidKeys = () => {
  const { VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: privateKey } = generateKeys();
  return { publicKey, privateKey };
};

/** @type {Awaited<ReturnType<typeof startWebPushService>>} */
let service;
/**
 * The pair shared by the whole file: subscriptions are made for its public key and the sender
 * signs with its private key, so the service's key comparison passes unless a test swaps the pair.
 */
const vapid = vapidKeys();
before(async () => {
  service = await startWebPushService();
});
after(() => service.close());

/**
 * A function rather than a constant, because the service picks a free port and its origin is known
 * only once the before hook has run.
 */
const webSettings = () => ({
  ...vapid,
  subject: 'mailto:push@orlenza.test',
  services: [service.origin],
  ttlSeconds: 3600,
});

/**
 * A browser's token, as the app sends it. @param {{ endpoint: string, keys: object }} subscription
 */
const tokenOf = ({ endpoint, keys }) => JSON.stringify({ endpoint, keys });

/**
 * Has no token on purpose: each test adds that of its own subscription, and the expected collapse
 * key is computed from the same combined object.
 */
const PUSH = {
  id: 41,
  os: 'web',
  title: 'Nouvelle fuite de données',
  body: 'Votre adresse e-mail figure dans la fuite Vitrail.',
  data: { tab: 'alertsTab' },
};

describe('the Web Push sender', () => {
  test('a push reaches the push service signed and encrypted, with its TTL, urgency and topic', async () => {
    const sender = createWebPushSender(webSettings());
    const subscription = service.subscribe(vapid.publicKey);
    const token = tokenOf(subscription);
    assert.ok(sender.accepts('web', token));
    assert.equal(sender.accepts('android', token), false);
    assert.equal(sender.accepts('web', 'dev-web-abc.00'), false, 'a stream token is not for it');

    // The service answers 201 only after the signature, the headers and the decryption have
    // passed, so ok here already covers the whole wire form.
    assert.deepEqual(await sender.send({ ...PUSH, token }), { ok: true });
    const [message] = service.messages(subscription.endpoint);
    // Compares the whole payload, so os and token must stay out of it. The tag is the collapse
    // key, which lets a later notification with the same key replace this one.
    assert.deepEqual(message.payload, {
      id: 41,
      title: PUSH.title,
      body: PUSH.body,
      data: { tab: 'alertsTab' },
      tag: collapseKeyOf({ ...PUSH, token }),
    });
    assert.equal(message.ttl, 3600);
    assert.equal(message.urgency, 'high');
    // The service takes a Topic of 1 to 32 URL-safe base64 characters only, so a collapse key
    // outside that form would come back as a 400.
    assert.equal(message.topic, collapseKeyOf({ ...PUSH, token }), 'the phones’ collapse key');
    // The list belongs to the shared service and is never reset, so this check holds only while no
    // earlier test causes a refusal. Keep it ahead of the wrong-key test.
    assert.deepEqual(service.refusals, []);
  });

  test('the push service’s answers: gone for good, wait, or try again', async () => {
    const sender = createWebPushSender(webSettings());
    // A field left out of a case is expected to be undefined in the result, except permanent,
    // which defaults to false. The 413 row thus expects neither forget nor an outage.
    const cases = [
      { answer: { status: 404 }, permanent: true, forget: true },
      { answer: { status: 410 }, permanent: true, forget: true },
      { answer: { status: 429, headers: { 'retry-after': '120' } }, service: true, after: 120_000 },
      { answer: { status: 500 }, service: true },
      { answer: { status: 503, headers: { 'retry-after': '30' } }, service: true, after: 30_000 },
      { answer: { status: 413 }, permanent: false },
    ];
    // Two fields are renamed because service and after already name the push service and the test
    // hook.
    for (const { answer, permanent = false, forget, service: outage, after: wait } of cases) {
      const subscription = service.subscribe(vapid.publicKey);
      // The scripted status is sent only after the message has been decrypted, so each failure
      // comes from the answer and not from a malformed request.
      service.answerNext(subscription.endpoint, answer);
      const result = await sender.send({ ...PUSH, token: tokenOf(subscription) });
      const what = `answer ${answer.status}`;
      assert.equal(result.ok, false, what);
      // Never taken after the assertion above; it narrows the type so that the failure fields can
      // be read.
      if (result.ok) continue;
      assert.equal(result.permanent, permanent, what);
      assert.equal(result.forget, forget, what);
      assert.equal(result.service, outage, what);
      // Retry-After counts seconds and the result milliseconds: '120' becomes 120,000. The 500
      // carries no such header, so no wait is given.
      assert.equal(result.retryAfterMs, wait, what);
      assert.doesNotMatch(result.reason, /push\//, `${what}: the endpoint is never in a reason`);
    }
  });

  test('a push signed with another key is refused by the push service, as an outage of ours', async () => {
    // The fresh pair is spread last and overrides the shared one, while the subscription below is
    // still made for the shared public key.
    const sender = createWebPushSender({ ...webSettings(), ...vapidKeys() });
    const subscription = service.subscribe(vapid.publicKey);
    // Refusals add up over the file, so the test compares with the count taken here. The name
    // hides the imported hook inside this test.
    const before = service.refusals.length;
    const result = await sender.send({ ...PUSH, token: tokenOf(subscription) });
    assert.equal(result.ok, false);
    assert.equal(!result.ok && result.service, true, 'the device is not at fault');
    // The service compares the keys before it verifies the signature, hence this reason and not
    // 'bad signature'.
    assert.equal(service.refusals.at(-1)?.reason, 'not the key the subscription was made for');
    assert.equal(service.refusals.length, before + 1);
    assert.deepEqual(service.messages(subscription.endpoint), []);
  });

  test('an endpoint outside the settings’ push services is never posted to', async () => {
    // The endpoint and its keys are good and the loopback service would take the message, so the
    // list of services is all that stops it.
    const sender = createWebPushSender({ ...webSettings(), services: ['fcm.googleapis.com'] });
    const subscription = service.subscribe(vapid.publicKey);
    const received = service.received();
    const result = await sender.send({ ...PUSH, token: tokenOf(subscription) });
    assert.equal(!result.ok && result.permanent && result.forget, true);
    // The message would have decrypted and been counted had it been posted, so an unchanged count
    // shows that nothing went out.
    assert.equal(service.received(), received);
  });
});

/** @param {{ store: import('../db/store.mjs').Store }} stack @param {string} name */
const publishBreach = (stack, name) =>
  addTestBreach(stack, name, [EMAIL], { date: '2025-12-01', classes: 'Email addresses,Passwords' });

describe('browser subscriptions in the stack', () => {
  /** @param {Partial<import('../app.mjs').StackOptions>} [options] */
  const stackWithWebPush = (options = {}) =>
    startStack({ subscriptionsKey: KEY, push: { web: webSettings() }, ...options });

  /** @param {Awaited<ReturnType<typeof startStack>>} stack @param {unknown} token */
  const subscribe = async (stack, token, email = EMAIL) =>
    (
      await stack.json(
        '/content/haveibeenpwned/subscriptions',
        postJson({ os: 'web', email, device_uuid: token, date: null }),
      )
    ).status;

  test('the content service takes a browser’s subscription at a push service of the settings only', async () => {
    const stack = await stackWithWebPush();
    try {
      const subscription = service.subscribe(vapid.publicKey);
      const elsewhere = { ...subscription, endpoint: 'https://push.example.org/abc' };
      const short = { ...subscription, keys: { ...subscription.keys, auth: 'AAAA' } };
      // Posted in order to one stack. The short auth, 'AAAA', decodes to 3 bytes where the service
      // issues 16.
      const cases = [
        [tokenOf(subscription), 201],
        // The same subscription written otherwise is the same device.
        [JSON.stringify({ keys: subscription.keys, endpoint: subscription.endpoint }), 201],
        [tokenOf(elsewhere), 400],
        [tokenOf({ ...subscription, endpoint: 'http://169.254.169.254/latest' }), 400],
        [tokenOf(short), 400],
        [JSON.stringify({ endpoint: subscription.endpoint }), 400],
        ['{"endpoint":', 400],
      ];
      for (const [token, status] of cases)
        assert.equal(await subscribe(stack, token), status, String(token));
      // Two requests were accepted but one row is expected, holding the endpoint-first text
      // although the second request wrote the keys first. The device is stored in one fixed form,
      // whatever the order sent.
      const rows = await stack.sql('SELECT os, device_uuid FROM push_subscriptions');
      assert.deepEqual(rows, [{ os: 'web', device_uuid: tokenOf(subscription) }]);
    } finally {
      await stack.close();
    }
  });

  test('without VAPID keys no browser subscription is taken', async () => {
    const stack = await startStack({ subscriptionsKey: KEY });
    try {
      // The token is the kind accepted in the test above; only the push settings are absent from
      // this stack.
      assert.equal(await subscribe(stack, tokenOf(service.subscribe(vapid.publicKey))), 400);
    } finally {
      await stack.close();
    }
  });

  test('a breach reaches a closed browser once; an expired subscription is removed for good', async () => {
    const stack = await stackWithWebPush();
    try {
      const subscription = service.subscribe(vapid.publicKey);
      const token = tokenOf(subscription);
      assert.equal(await subscribe(stack, token), 201);
      // The same browser under a second address, which the published breaches do not contain. It
      // is there to show that removal goes by device and not by address.
      assert.equal(await subscribe(stack, token, 'autre@orlenza.test'), 201);

      await publishBreach(stack, 'Vitrail');
      // Delivery is driven by hand: watchPublished first turns the new breach into queued pushes,
      // then deliverDue sends them. Calling them in the other order would send nothing for this
      // breach.
      await stack.push.watchPublished();
      await stack.push.deliverDue();
      const [message] = service.messages(subscription.endpoint);
      assert.equal(service.messages(subscription.endpoint).length, 1);
      assert.equal(message.payload.title, 'Nouvelle fuite de données');
      assert.match(message.payload.body, /^Votre adresse e-mail figure dans la fuite Vitrail\./);
      assert.deepEqual(message.payload.data, { tab: 'alertsTab' });

      // From here on the service answers 410, which the sender reports as permanent with forget
      // set.
      service.expire(subscription.endpoint);
      await publishBreach(stack, 'Cuivre');
      await stack.push.watchPublished();
      await stack.push.deliverDue();
      assert.deepEqual(await stack.sql("SELECT state FROM push_outbox WHERE breach = 'Cuivre'"), [
        { state: 'failed' },
      ]);
      assert.deepEqual(
        await stack.sql('SELECT 1 FROM push_subscriptions'),
        [],
        'both subscriptions of the gone browser are removed',
      );

      await publishBreach(stack, 'Ardoise');
      await stack.push.watchPublished();
      // With no subscription left nothing is queued, so deliverDue need not run before this check.
      assert.deepEqual(await stack.sql("SELECT 1 FROM push_outbox WHERE breach = 'Ardoise'"), []);
      // Read at the end so that the lines cover both the successful delivery and the 410. The
      // first pattern matches the 32 hex digits of a subscription id.
      for (const line of stack.lines) {
        assert.doesNotMatch(line, /\/push\/[0-9a-f]{32}/, `no endpoint in "${line}"`);
        assert.doesNotMatch(line, /deux-fuites@|autre@/, `no address in "${line}"`);
      }
    } finally {
      await stack.close();
    }
  });

  test('a replaced subscription takes over the old one’s addresses and the push waiting for it', async () => {
    const stack = await stackWithWebPush();
    try {
      const old = service.subscribe(vapid.publicKey);
      const renewed = service.subscribe(vapid.publicKey);
      assert.equal(await subscribe(stack, tokenOf(old)), 201);
      // The push service is out when the breach comes: the push waits.
      service.answerNext(old.endpoint, { status: 503 });
      await publishBreach(stack, 'Vitrail');
      await stack.push.watchPublished();
      // This attempt uses up the single scripted 503, and the push stays queued for the old
      // subscription.
      await stack.push.deliverDue();
      assert.deepEqual(service.messages(old.endpoint), []);

      const renewal = (/** @type {object} */ body) =>
        stack.json('/content/haveibeenpwned/subscriptions/renewal', postJson(body));
      // The refused renewal must leave the old subscription in place, since the valid one below
      // names the same old token.
      const bad = await renewal({ os: 'web', old_device_uuid: tokenOf(old), device_uuid: 'x' });
      assert.equal(bad.status, 400);
      const moved = await renewal({
        os: 'web',
        old_device_uuid: tokenOf(old),
        device_uuid: tokenOf(renewed),
      });
      assert.equal(moved.status, 201);
      // Exactly one row: the new token takes the place of the old one instead of being added
      // beside it.
      assert.deepEqual(
        (await stack.sql('SELECT device_uuid FROM push_subscriptions')).map((r) => r.device_uuid),
        [tokenOf(renewed)],
      );
      // Runs with no wait after the 503, so the moved push has to be due at once.
      await stack.push.deliverDue();
      assert.equal(
        service.messages(renewed.endpoint).length,
        1,
        'the waiting push, to the new one',
      );
      // The scripted 503 is spent, so a second post to the old endpoint would have been accepted
      // and listed here.
      assert.deepEqual(service.messages(old.endpoint), []);
    } finally {
      await stack.close();
    }
  });
});

describe('the VAPID settings', () => {
  test('a table of settings: refused at start when missing in production, or wrong', () => {
    const other = vapidKeys();
    // Under their environment names, as readSettings takes them. A null in the table below means
    // the settings must be accepted; a pattern must match the error's message.
    const keys = { VAPID_PUBLIC_KEY: vapid.publicKey, VAPID_PRIVATE_KEY: vapid.privateKey };
    /** @type {[Record<string, string>, RegExp | null][]} */
    const cases = [
      [{}, null],
      [{ NODE_ENV: 'production' }, /in production/],
      [{ ...keys, NODE_ENV: 'production' }, /VAPID_SUBJECT/],
      [{ ...keys, NODE_ENV: 'production', VAPID_SUBJECT: 'https://orlenza.fr' }, null],
      [{ ...keys }, null],
      [{ VAPID_PUBLIC_KEY: vapid.publicKey }, /both/],
      [{ ...keys, VAPID_PUBLIC_KEY: other.publicKey }, /is not the public key/],
      [{ ...keys, VAPID_PRIVATE_KEY: 'short' }, /VAPID_PRIVATE_KEY must be/],
      [{ ...keys, VAPID_SUBJECT: 'http://orlenza.fr' }, /VAPID_SUBJECT/],
      [{ ...keys, WEB_PUSH_SERVICES: 'fcm.googleapis.com, http://[::1' }, /WEB_PUSH_SERVICES/],
    ];
    for (const [env, error] of cases) {
      const read = () => readSettings(env);
      // Checks the class as well as the text, so an unrelated exception, such as one from parsing
      // a URL, does not pass for a settings error.
      if (error) assert.throws(read, (e) => e instanceof SettingsError && error.test(e.message));
      else assert.doesNotThrow(read, JSON.stringify(env));
    }
    const web = readSettings({ ...keys, WEB_PUSH_SERVICES: `${service.origin}, *.example.org` })
      .push.web;
    // The list is split at the comma and trimmed, and the wildcard entry is kept as written.
    assert.deepEqual(web?.services, [service.origin, '*.example.org']);
    // No VAPID_SUBJECT was given, so this is the default outside production; the table shows that
    // production demands one.
    assert.equal(web?.subject, 'mailto:push@orlenza.test');
  });
});
