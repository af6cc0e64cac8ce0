import { PageContent } from '../state/pageContent.ts';
import type { AppStrings } from '../strings/AppStrings.ts';
import { PageFrame } from './PageFrame.tsx';

export interface PlaceholderPageProps {
  strings: AppStrings;
  title: string;
  /** What the page would show; its line stands for the body once ready (by default at once). */
  content?: PageContent<unknown>;
}

const AT_ONCE = PageContent.ready(null);

/** Stands for a page that is not built yet: its title, a line saying so, and the way back to the home. */
export function PlaceholderPage({ strings, title, content = AT_ONCE }: PlaceholderPageProps) {
  return (
    <PageFrame strings={strings} title={title} content={content}>
      {() => <p>{strings.choose('Esta página chega em breve.', 'This page is coming soon.')}</p>}
    </PageFrame>
  );
}
