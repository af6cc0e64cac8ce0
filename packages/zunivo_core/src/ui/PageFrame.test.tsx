/*
 * Renders `PageFrame` with different page contents and checks what ends up in the DOM. A table
 * runs the content faces through one set of assertions on title, back link, body text and face
 * marker, and two further tests cover roles with retrying and the silent empty list. The error
 * content is shared between tests, and its retry callback records into a module-level list.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CloudError } from '../platform/errors.ts';
import { PageContent } from '../state/pageContent.ts';
import { AppStrings } from '../strings/AppStrings.ts';
import { PageFrame } from './PageFrame.tsx';

const retried: string[] = [];
const failed = PageContent.error(new CloudError('unavailable'), () => retried.push('retry'));

describe('PageFrame', () => {
  // Emptying the same array keeps the callback held by `failed` pushing into the list the tests
  // read.
  beforeEach(() => (retried.length = 0));

  it.each<[string, 'pt' | 'en', PageContent<string>, string]>([
    ['loading', 'pt', PageContent.loading, 'Carregando…'],
    ['loading', 'en', PageContent.loading, 'Loading…'],
    ['error', 'pt', failed, 'Sem conexão com a Zunivo agora. Verifique sua internet.Tentar novamente'],
    ['error', 'en', failed, 'Cannot reach Zunivo right now. Check your connection.Try again'],
    ['empty', 'pt', PageContent.empty, 'Nada ainda.'],
    ['not found', 'pt', PageContent.notFound, 'Não encontramos esta página.'],
    ['not found', 'en', PageContent.notFound, 'We could not find this page.'],
    ['ready', 'pt', PageContent.ready('Três corridas'), 'Três corridas'],
  ])('%s (%s): the title, the way back, and the body', (_face, locale, content, body) => {
    const strings = AppStrings.ofLocale(locale);
    const { container } = render(
      <PageFrame strings={strings} title="Ganhos" content={content} emptyText="Nada ainda.">
        {(value) => <p>{value}</p>}
      </PageFrame>,
    );
    expect(container.querySelector('ion-title')?.textContent).toBe('Ganhos');
    // Opened by its path, the page has no history to go back to: the way back leads home.
    expect(container.querySelector('ion-back-button')?.getAttribute('default-href')).toBe('/');
    // `textContent` joins neighbouring elements with no space, hence "internet.Tentar novamente"
    // in the table: the message runs straight into the button's label.
    expect(container.querySelector('ion-content')?.textContent).toBe(body);
    expect(container.querySelector('.zv-page')?.getAttribute('data-page-content')).toBe(content.kind);
  });

  it('reads loading out as a status, and the error as an alert whose button retries', () => {
    const strings = AppStrings.ofLocale('pt');
    const { rerender } = render(
      <PageFrame strings={strings} title="Ganhos" content={PageContent.loading}>
        {() => null}
      </PageFrame>,
    );
    expect(screen.getByRole('status').textContent).toBe('Carregando…');
    // The same mounted frame goes from loading to error, as a page does when its load fails.
    rerender(
      <PageFrame strings={strings} title="Ganhos" content={failed}>
        {() => null}
      </PageFrame>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Sem conexão');
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(retried).toEqual(['retry']);
  });

  // Without `emptyText` the body is null, and the child function is not called, so "never" must
  // not show up.
  it('draws nothing for an empty list the page gave no text for', () => {
    const { container } = render(
      <PageFrame strings={AppStrings.ofLocale('pt')} title="Ganhos" content={PageContent.empty}>
        {() => 'never'}
      </PageFrame>,
    );
    expect(container.querySelector('ion-content')?.textContent).toBe('');
  });
});
