import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { friendlyError } from '../errors/serverErrors.ts';
import type { PageContent } from '../state/pageContent.ts';
import type { AppStrings } from '../strings/AppStrings.ts';
import { InlineNotice } from './InlineNotice.tsx';
import './pageFrame.css';

export interface PageFrameProps<T> {
  strings: AppStrings;
  title: string;
  /** A short line under the title ("Conversa da corrida"). */
  subtitle?: string;
  /** The page state's content; the frame draws loading, error, empty and not found, the page the rest. */
  content: PageContent<T>;
  /** What the page says when its list is empty ("Seus serviços concluídos aparecerão aqui."). */
  emptyText?: string;
  /** The body once the content is ready. */
  children: (value: T) => ReactNode;
  /** What stays under the body while it scrolls (a chat's composer). */
  footer?: ReactNode;
  /** The page's own class, for its styles. */
  className?: string;
  /** A second row of the header, under the title (a page's tabs). */
  headerRow?: ReactNode;
  /** Buttons at the end of the header (the hide-earnings eye). */
  headerEnd?: ReactNode;
  /** What stands first in the scrolling content, before the body (a page's pull-to-refresh). */
  contentStart?: ReactNode;
}

/**
 * The frame of every page of the signed-in area: the header with its title and the way back (to the home when
 * the page was opened by its path), room for the safe areas, and the body's faces, so pages draw only what is
 * theirs.
 */
export function PageFrame<T>(props: PageFrameProps<T>) {
  const {
    strings,
    title,
    subtitle,
    content,
    emptyText,
    children,
    footer,
    className,
    headerRow,
    headerEnd,
    contentStart,
  } = props;
  return (
    // The face shown, read by the bench: "ready" or "empty" is the page's first content.
    <IonPage className={className ? `zv-page ${className}` : 'zv-page'} data-page-content={content.kind}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text={strings.choose('Voltar', 'Back')} />
          </IonButtons>
          <IonTitle>
            {subtitle ? (
              <span className="zv-page__titles">
                <span className="zv-page__title">{title}</span>
                <span className="zv-page__subtitle">{subtitle}</span>
              </span>
            ) : (
              title
            )}
          </IonTitle>
          {headerEnd ? <IonButtons slot="end">{headerEnd}</IonButtons> : null}
        </IonToolbar>
        {headerRow ? <IonToolbar className="zv-page__header-row">{headerRow}</IonToolbar> : null}
      </IonHeader>
      <IonContent className="zv-page__content">
        {contentStart}
        <PageBody strings={strings} content={content} emptyText={emptyText}>
          {children}
        </PageBody>
      </IonContent>
      {footer ? <IonFooter className="zv-page__footer">{footer}</IonFooter> : null}
    </IonPage>
  );
}

/** The body as the content stands: what `PageFrame` draws under its header (the gallery shows each face). */
export function PageBody<T>({ strings, content, emptyText, children }: Omit<PageFrameProps<T>, 'title'>) {
  switch (content.kind) {
    case 'loading':
      return (
        <div className="zv-page__centre" role="status">
          <IonSpinner className="zv-page__spinner" name="crescent" aria-hidden="true" />
          <span className="zv-page__unseen">{strings.choose('Carregando…', 'Loading…')}</span>
        </div>
      );
    case 'error':
      return (
        <InlineNotice
          message={friendlyError(content.error, strings)}
          error
          actionLabel={strings.choose('Tentar novamente', 'Try again')}
          onAction={content.retry}
        />
      );
    case 'empty':
      return emptyText ? <p className="zv-page__message">{emptyText}</p> : null;
    case 'notFound':
      return (
        <p className="zv-page__message">
          {strings.choose('Não encontramos esta página.', 'We could not find this page.')}
        </p>
      );
    case 'ready':
      return <>{children(content.value)}</>;
  }
}
