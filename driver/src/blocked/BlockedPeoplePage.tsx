/*
 * Draws the blocked-people page from a state object that asks the server for the list and runs the
 * unblocks. The state's list and error choose the body: loading, an error text, an empty note or
 * one row per person. A click on a row's button goes up to the page, which hands the person to the
 * state; the state then lists again and the page redraws. An unblock's failure comes back as a
 * result instead of through the state, so it reaches the message bar and leaves the rows alone.
 */
import { banOutline } from 'ionicons/icons';
import { friendlyError } from 'zunivo_core/errors/serverErrors.ts';
import { zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import { PageContent } from 'zunivo_core/state/pageContent.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { useMessageBar } from 'zunivo_core/ui/messageBar.ts';
import { PageFrame } from 'zunivo_core/ui/PageFrame.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { usePageState } from '../pageState.ts';
import type { RoutedPageProps } from '../routes.tsx';
import { blockedName, blockedRole, type BlockedPerson } from './blockedPeople.ts';
import { _BlockedPeoplePageState } from './BlockedPeoplePageState.ts';
import './blocked.css';

/**
 * The people the driver blocked, as the server lists them, each with its unblock. A failed list replaces the
 * body with its text for the page's life; a failed unblock says so in the message bar and keeps the list.
 */
export function BlockedPeoplePage({ strings: s }: RoutedPageProps<'blocked'>) {
  const state = usePageState(() => new _BlockedPeoplePageState(zunivoFunctions));
  const bar = useMessageBar();
  const { blocks, error } = state;
  // Loading lasts only until the first answer, good or bad. A failed first list leaves blocks null
  // but sets error, so it counts as ready and the body can draw the error. The ready value is null
  // because the body reads blocks and error directly.
  const content: PageContent<null> = error === null && blocks === null ? PageContent.loading : PageContent.ready(null);

  const unblock = async (person: BlockedPerson) => {
    const failure = await state.unblock(person);
    // The page may have gone while the unblock was in flight, so the bar is checked before it is
    // used. The failure is wrapped in an object, which keeps null free to mean that there is
    // nothing to report.
    if (failure !== null && bar.mounted()) bar.show(friendlyError(failure.error, s));
  };

  return (
    <PageFrame strings={s} title={s.choose('Pessoas bloqueadas', 'Blocked people')} content={content}>
      {() =>
        error !== null ? (
          <p className="zv-blocked__error" role="alert">
            {friendlyError(error, s)}
          </p>
        ) : (
          <div className="zv-blocked">
            <p className="zv-blocked__note">
              {s.choose(
                'Você não recebe pedidos de corrida destes passageiros.',
                'You do not receive trip requests from these passengers.',
              )}
            </p>
            {blocks !== null && blocks.length === 0 ? (
              <p className="zv-blocked__empty">{s.choose('Ninguém bloqueado.', 'Nobody blocked.')}</p>
            ) : (
              <ul className="zv-blocked__list">
                {(blocks ?? []).map((person, index) => (
                  <BlockedRow
                    key={person.blockId ?? `#${index}`}
                    person={person}
                    busy={state.busy}
                    strings={s}
                    onUnblock={() => void unblock(person)}
                  />
                ))}
              </ul>
            )}
          </div>
        )
      }
    </PageFrame>
  );
}

/**
 * One person's row. Without a block id there is no button, and the data-block attribute is left
 * out, since null becomes undefined.
 */
function BlockedRow({
  person,
  busy,
  strings: s,
  onUnblock,
}: {
  person: BlockedPerson;
  /**
   * Shared by the whole list, not per row: while one person is being unblocked, the buttons of the
   * others are off too.
   */
  busy: boolean;
  strings: AppStrings;
  onUnblock: () => void;
}) {
  return (
    <li className="zv-blocked__card" data-block={person.blockId ?? undefined}>
      <ZvIcon icon={banOutline} className="zv-blocked__icon" />
      <span className="zv-blocked__text">
        <span className="zv-blocked__name">{blockedName(person, s)}</span>
        <span className="zv-blocked__role">{blockedRole(person, s)}</span>
      </span>
      {person.blockId !== null ? (
        <button type="button" className="zv-blocked__unblock" disabled={busy} onClick={onUnblock}>
          {s.choose('Desbloquear', 'Unblock')}
        </button>
      ) : null}
    </li>
  );
}
