/*
 * Passes loadConfig plain objects in place of the process environment and checks both outcomes. A
 * table pairs one bad setting at a time with the entire sentence the thrown ConfigError must
 * carry, and a second test reads back the typed values that a good set of strings turns into. No
 * service is started here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ConfigError, loadConfig } from '../src/config.js';

describe('settings', () => {
  test('each bad setting stops the start with one sentence naming it', () => {
    const cases: [Record<string, string>, string][] = [
      [
        { LOG_LEVEL: 'verbose' },
        'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "verbose".',
      ],
      [
        { TRUST_PROXY: '0.0.0.0/0' },
        'TRUST_PROXY may not name a range wider than a private network (/8 for IPv4, /7 for IPv6), like 0.0.0.0/0: that would believe any client about its address, as true would.',
      ],
      [
        { TRUST_PROXY: '0.0.0.0/1,128.0.0.0/1' },
        'TRUST_PROXY may not name a range wider than a private network (/8 for IPv4, /7 for IPv6), like 0.0.0.0/1: that would believe any client about its address, as true would.',
      ],
      [
        { TRUST_PROXY: '::/0' },
        'TRUST_PROXY may not name a range wider than a private network (/8 for IPv4, /7 for IPv6), like ::/0: that would believe any client about its address, as true would.',
      ],
      [
        { TRUST_PROXY: 'true' },
        'TRUST_PROXY must be the number of proxies in front (like 1) or their addresses and ranges, comma-separated (like 10.0.0.5,10.1.0.0/16).',
      ],
      [
        { HOST: 'not a host!' },
        'HOST must be an address to listen on, like 127.0.0.1, 0.0.0.0 or ::, not "not a host!".',
      ],
      [
        { METRICS_HOST: '300.1.1.1:9' },
        'METRICS_HOST must be an address to listen on, like 127.0.0.1, 0.0.0.0 or ::, not "300.1.1.1:9".',
      ],
      [{ FEED_CHECK_MS: 'abc' }, 'FEED_CHECK_MS must be a whole number from 0 to 2147483647, not "abc".'],
      [{ FEED_CHECK_MS: '-5' }, 'FEED_CHECK_MS must be a whole number from 0 to 2147483647, not "-5".'],
      [{ PORT: '65536' }, 'PORT must be a whole number from 0 to 65535, not "65536".'],
      [{ METRICS_PORT: '9e3' }, 'METRICS_PORT must be a whole number from 0 to 65535, not "9e3".'],
      [{ DRAIN_MS: '1.5' }, 'DRAIN_MS must be a whole number from 0 to 2147483647, not "1.5".'],
      [{ MAX_CONNECTIONS: '0' }, 'MAX_CONNECTIONS must be a whole number from 1 to 2147483647, not "0".'],
      [
        { SUBMISSIONS_PER_HOUR_PER_IP: ' 60' },
        'SUBMISSIONS_PER_HOUR_PER_IP must be a whole number from 1 to 2147483647, not " 60".',
      ],
      [{ SEED_SAMPLES: 'no' }, 'SEED_SAMPLES must be true or false, not "no".'],
      [
        { DATABASE_URL: 'mysql://db/tolvo' },
        'DATABASE_URL must be a PostgreSQL address starting with postgres:// or postgresql://.',
      ],
      [
        { ANDROID_PACKAGE: 'tolvo story' },
        'ANDROID_PACKAGE must be an Android application id like in.tolvostory.app, not "tolvo story".',
      ],
    ];
    for (const [env, sentence] of cases) {
      // The entire message is compared, so rewording a sentence in the config module means
      // changing it here as well. The last argument prints the environment of the entry that
      // failed, since all entries share this one assertion.
      assert.throws(
        () => loadConfig(env),
        (error: unknown) => error instanceof ConfigError && error.message === sentence,
        JSON.stringify(env),
      );
    }
  });

  test('good settings are taken, and the metrics stay on loopback whatever HOST says', () => {
    // Zero is the lowest value the two delays accept, and it has to arrive as the number 0 rather
    // than give way to a default.
    const config = loadConfig({
      HOST: '0.0.0.0',
      LOG_LEVEL: 'warn',
      FEED_CHECK_MS: '0',
      DRAIN_MS: '0',
      TRUST_PROXY: '10.0.0.0/8,fd00::/8',
      SEED_SAMPLES: 'false',
    });
    assert.deepEqual(
      [config.host, config.metricsHost, config.logLevel, config.feedCheckMs, config.drainMs, config.seedSamples],
      ['0.0.0.0', '127.0.0.1', 'warn', 0, 0, false],
    );
    assert.deepEqual(config.trustProxy, ['10.0.0.0/8', 'fd00::/8']);
  });
});
