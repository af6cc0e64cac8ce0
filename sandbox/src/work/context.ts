import { CallableError, type CallContext, type SandboxServices } from '../module.ts';
import { IdMaker, driverPath } from './records.ts';

/** What the work callables, the dispatcher and the demo share. */
export interface WorkContext {
  services: SandboxServices;
  ids: IdMaker;
  log: (line: string) => void;
  /** When each driver's last location was accepted (the rate limit). */
  lastFixAt: Map<string, number>;
}

export function createWorkContext(services: SandboxServices, log: (line: string) => void = () => {}): WorkContext {
  return { services, ids: new IdMaker(), log, lastFixAt: new Map() };
}

export function hasPhone(ctx: CallContext): boolean {
  return typeof ctx.token.phoneNumber === 'string' && ctx.token.phoneNumber.trim() !== '';
}

export function requireDriver(work: WorkContext, uid: string): Record<string, unknown> {
  const driver = work.services.store.get(driverPath(uid));
  if (!driver) throw new CallableError('not-found', 'driver.notFound');
  return driver;
}

const contexts = new WeakMap<SandboxServices, WorkContext>();

/** One context per sandbox, so the callables, the control routes and the demo share one id sequence. */
export function workContextOf(services: SandboxServices, log?: (line: string) => void): WorkContext {
  let work = contexts.get(services);
  if (!work) {
    work = createWorkContext(services, log);
    contexts.set(services, work);
  } else if (log) {
    work.log = log;
  }
  return work;
}
