/**
 * Types for the JavaScript server in staticServer.mjs; port is optional.
 */
export interface StaticServer {
  url: string;
  close(): Promise<void>;
}
export function serveStatic(dir: string, port?: number): Promise<StaticServer>;
