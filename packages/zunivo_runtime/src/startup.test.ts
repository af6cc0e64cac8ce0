/*
 * Covers start-up from the project check through SDK initialisation and attestation to the state
 * the app holds, plus the failure texts and the choice of locale. appFor joins a
 * ZunivoApplicationState to runStartupTask over a FakeCloudApp, whose recorded calls show how far
 * a run got. Runs finish in promises, so the tests call settle() before reading an outcome. A
 * retry runs the same task again but keeps an SDK that is already initialised.
 */
import type { CloudAppPort, CloudOptions } from 'zunivo_core/platform/cloudApp.ts';
import { CloudError } from 'zunivo_core/platform/errors.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { failureDetail } from './startupTexts.ts';
import { ensureCloudSdk, runStartupTask } from './startupTask.ts';
import { localeFor, ZunivoApplicationState } from './ZunivoApplicationState.ts';
import { RuntimeConfigurationException, ZunivoRuntimeConfig } from './ZunivoRuntimeConfig.ts';

const options = (projectId: string): CloudOptions => ({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId });

/** A cloud SDK stand-in that records every touch. */
class FakeCloudApp implements CloudAppPort {
  calls: string[] = [];
  initializations = 0;
  /**
   * The project id of the default app, or null while there is none.
   */
  app: string | null = null;
  /** The project the SDK reports, when it differs from the options. */
  liveProject: string | null = null;
  /**
   * While set, initialize throws it and leaves app null, so the SDK still counts as not started.
   */
  initError: Error | null = null;
  /**
   * Replaceable between runs, so a first attestation can fail and the retry's succeed.
   */
  attest: () => Promise<void> = () => Promise.resolve();

  defaultAppExists(): boolean {
    this.calls.push('exists');
    return this.app !== null;
  }
  initialize(o: CloudOptions): void {
    this.calls.push('initialize');
    // Counted before the possible throw, so failed attempts are included.
    this.initializations += 1;
    if (this.initError) throw this.initError;
    // liveProject wins over the options, which lets a test end up with a project other than the
    // one asked for.
    this.app = this.liveProject ?? o.projectId;
  }
  projectId(): string | null {
    this.calls.push('projectId');
    return this.app;
  }
  activateAttestation(): Promise<void> {
    this.calls.push('attest');
    return this.attest();
  }
}

/**
 * A promise settled from outside, so a test decides when and in which order attestations finish.
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so a chain of steps that
 * wait on nothing else is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Starts the app at once, so the fake must be set up before this call. Later changes to the fake
 * take effect on the next retry.
 */
function appFor(cloud: FakeCloudApp, projectId = 'zunivo-sandbox') {
  const app = new ZunivoApplicationState(() =>
    runStartupTask({ cloudApp: cloud, cloudOptions: options(projectId), attestationSiteKey: 'site' }),
  );
  app.start();
  return app;
}

describe('ZunivoRuntimeConfig', () => {
  // Trimming comes before the checks: ' demo-x ' becomes 'demo-x' and is refused. Only a leading
  // 'demo-' counts, so 'zunivo-demo-x' passes.
  it.each([
    ['', 'invalidProject'],
    ['   ', 'invalidProject'],
    ['demo-x', 'invalidProject'],
    [' demo-x ', 'invalidProject'],
    ['zunivo-sandbox', null],
    ['  zunivo-sandbox\n', null],
    ['zunivo-demo-x', null],
  ])('project id %j -> %s', (id, code) => {
    if (code === null) expect(new ZunivoRuntimeConfig(id).expectedProjectId).toBe(id.trim());
    else expect(() => new ZunivoRuntimeConfig(id)).toThrow(new RuntimeConfigurationException('invalidProject'));
  });

  it('accepts only the expected live project', () => {
    const config = new ZunivoRuntimeConfig('zunivo-prod');
    expect(() => config.validateInitializedProject('zunivo-prod')).not.toThrow();
    // An SDK that reports no project, as null or as an empty text, is a mismatch just like one
    // that reports another project.
    for (const live of ['zunivo-other', null, '']) {
      expect(() => config.validateInitializedProject(live)).toThrow(RuntimeConfigurationException);
    }
    const error = new RuntimeConfigurationException('projectMismatch');
    expect([error.code, String(error), error.message]).toEqual([
      'projectMismatch',
      'RuntimeConfigurationException(projectMismatch)',
      'RuntimeConfigurationException(projectMismatch)',
    ]);
  });
});

describe('failure texts', () => {
  const install = [
    'Esta versão do aplicativo não pode ser iniciada. Instale a versão mais recente do Zunivo.',
    'This version of the app cannot start. Install the latest version of Zunivo.',
  ];
  const connection = ['Confira sua conexão e tente novamente.', 'Check your connection and try again.'];
  // Only a configuration error gets the install text, since trying again cannot help there.
  // Anything else, even a thrown string, gets the connection text.
  it.each([
    ['invalid project', new RuntimeConfigurationException('invalidProject'), install],
    ['project mismatch', new RuntimeConfigurationException('projectMismatch'), install],
    ['attestation', new CloudError('unavailable'), connection],
    ['SDK initialisation', new TypeError('bad options'), connection],
    ['a thrown text', 'offline', connection],
  ])('%s', (_, error, [pt, en]) => {
    expect(failureDetail(error, AppStrings.ofLocale('pt_BR'))).toBe(pt);
    expect(failureDetail(error, AppStrings.ofLocale('en_US'))).toBe(en);
  });
});

describe('start-up', () => {
  it('a demo- project fails every run without touching the SDK', async () => {
    const cloud = new FakeCloudApp();
    const app = appFor(cloud, ' demo-zunivo ');
    await settle();
    for (let i = 0; i < 3; i++) {
      const { startup } = app.getSnapshot();
      expect(startup.kind).toBe('failed');
      if (startup.kind === 'failed') expect(startup.error).toEqual(new RuntimeConfigurationException('invalidProject'));
      app.retry();
      await settle();
    }
    // Not even 'exists' was recorded: the project id is refused before the SDK is asked anything,
    // on the retries too.
    expect(cloud.calls).toEqual([]);
  });

  it('a project mismatch fails after initialising', async () => {
    const cloud = new FakeCloudApp();
    cloud.liveProject = 'someone-else';
    const app = appFor(cloud);
    await settle();
    expect(app.getSnapshot().startup).toMatchObject({ kind: 'failed', error: { code: 'projectMismatch' } });
    // The mismatch must end the run before attestation, so nothing is attested for the wrong
    // project.
    expect(cloud.calls).not.toContain('attest');
  });

  it('an attestation fault fails; the retry reaches the app without initialising again', async () => {
    const cloud = new FakeCloudApp();
    cloud.attest = () => Promise.reject(new CloudError('unavailable'));
    const app = appFor(cloud);
    // Read before settle(), while the first run is still under way.
    expect(app.getSnapshot().startup).toEqual({ kind: 'running' });
    await settle();
    expect(app.getSnapshot().startup).toMatchObject({ kind: 'failed', retrying: false });

    const attestation = deferred();
    cloud.attest = () => attestation.promise;
    app.retry();
    // The failure stays up while the retry runs.
    expect(app.getSnapshot().startup).toMatchObject({ kind: 'failed', retrying: true });
    attestation.resolve();
    await settle();
    expect(app.getSnapshot().startup).toEqual({ kind: 'done', afterFailure: true });
    // The fault came after initialisation, so the retry finds the SDK in place: one
    // initialisation, two attestations.
    expect(cloud.initializations).toBe(1);
    expect(cloud.calls.filter((c) => c === 'attest')).toHaveLength(2);
  });

  it('a first run that succeeds is not marked as coming after a failure', async () => {
    const app = appFor(new FakeCloudApp());
    await settle();
    expect(app.getSnapshot().startup).toEqual({ kind: 'done', afterFailure: false });
    // A retry after success must change nothing: the state neither goes back to running nor gets
    // marked as following a failure.
    app.retry();
    expect(app.getSnapshot().startup).toEqual({ kind: 'done', afterFailure: false });
  });

  it.each([
    ['the older retry succeeds late', 'succeeds', 'fails'],
    ['the older retry fails late', 'fails', 'succeeds'],
  ])('overlapping retries: only the newest outcome counts (%s)', async (_, older, newer) => {
    const cloud = new FakeCloudApp();
    // Holds one entry per attestation, in order: runs[0] is the first start, runs[1] the older
    // retry and runs[2] the newest.
    const runs: ReturnType<typeof deferred>[] = [];
    cloud.attest = () => {
      const d = deferred();
      runs.push(d);
      return d.promise;
    };
    const app = appFor(cloud);
    await settle();
    runs[0]!.reject(new CloudError('unavailable'));
    await settle();
    app.retry();
    // Called while the first retry is still pending; both go on to attest, which makes three runs
    // with the first start.
    app.retry();
    await settle();
    expect(runs).toHaveLength(3);
    const newest = new CloudError('deadline-exceeded');
    if (newer === 'fails') runs[2]!.reject(newest);
    else runs[2]!.resolve();
    await settle();
    // Taken after the newest run has settled and before the older one does. The toBe below
    // compares identity, so even an equal object put in its place by the late run would fail the
    // test.
    const outcome = app.getSnapshot().startup;
    if (older === 'fails') runs[1]!.reject(new CloudError('unavailable'));
    else runs[1]!.resolve();
    await settle();
    expect(app.getSnapshot().startup).toBe(outcome);
    expect(outcome).toEqual(
      newer === 'fails' ? { kind: 'failed', error: newest, retrying: false } : { kind: 'done', afterFailure: true },
    );
    expect(cloud.initializations).toBe(1);
  });

  it('initialises once for concurrent callers and again only after a failed attempt', async () => {
    const cloud = new FakeCloudApp();
    cloud.initError = new Error('network');
    await expect(ensureCloudSdk(cloud, options('p'))).rejects.toThrow('network');
    cloud.initError = null;
    await Promise.all([ensureCloudSdk(cloud, options('p')), ensureCloudSdk(cloud, options('p'))]);
    await ensureCloudSdk(cloud, options('p'));
    // One failed attempt, one shared by the two concurrent callers and none for the last call: 1 +
    // 1 + 0 = 2.
    expect(cloud.initializations).toBe(2);
  });

  it('a padded project id starts the SDK with the trimmed id and reaches the app', async () => {
    const cloud = new FakeCloudApp();
    const app = appFor(cloud, '  zunivo-sandbox\n');
    await settle();
    expect(app.getSnapshot().startup).toEqual({ kind: 'done', afterFailure: false });
    // The fake copies this id from the options it was given, so the trimmed id really reached the
    // SDK and was not just accepted by the check.
    expect(cloud.app).toBe('zunivo-sandbox');
  });

  it('skips initialisation when the default app already exists', async () => {
    const cloud = new FakeCloudApp();
    // Matches the id appFor expects, so the run also passes the project check without
    // initialising.
    cloud.app = 'zunivo-sandbox';
    const app = appFor(cloud);
    await settle();
    expect(app.getSnapshot().startup.kind).toBe('done');
    expect(cloud.initializations).toBe(0);
  });
});

describe('locale', () => {
  // Only the language decides, whatever its letter case or region: 'EN-us' gives 'en_US'. Every
  // other input here, null and empty included, falls back to 'pt_BR'.
  it.each([
    ['en', 'en_US'],
    ['en_GB', 'en_US'],
    ['EN-us', 'en_US'],
    ['pt_BR', 'pt_BR'],
    ['es_ES', 'pt_BR'],
    ['', 'pt_BR'],
    [null, 'pt_BR'],
  ])('%j -> %s', (given, held) => expect(localeFor(given)).toBe(held));

  it('starts in Portuguese and follows the callback', () => {
    const app = appFor(new FakeCloudApp());
    const seen: string[] = [];
    app.subscribe(() => seen.push(app.getSnapshot().locale));
    expect(app.getSnapshot().locale).toBe('pt_BR');
    app.setLocale('en');
    // 'en' is already held as 'en_US', so this call changes nothing and tells no listener. 'fr'
    // then falls back to 'pt_BR', so three calls give two entries.
    app.setLocale('en_US');
    app.setLocale('fr');
    expect(seen).toEqual(['en_US', 'pt_BR']);
  });
});
