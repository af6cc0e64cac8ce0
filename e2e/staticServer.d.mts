export interface StaticServer {
  url: string;
  close(): Promise<void>;
}
export function serveStatic(dir: string): Promise<StaticServer>;
