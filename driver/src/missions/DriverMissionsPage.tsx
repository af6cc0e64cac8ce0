/*
 * Draws the driver's missions: the active ones that fit as cards, then the rewarded ones that are
 * no longer among those cards. `DriverMissionsPageState` supplies the content, and `PageFrame`
 * passes its ready value to the function that builds the lists. Each card joins a mission with the
 * progress found under its id, then hands both to `missionCard` and `_rules` for the figures and
 * texts; a completed row is built from the progress document alone. Nothing is written back from
 * here, so a changed number on screen comes from a new answer of the state.
 */
import { trophy } from 'ionicons/icons';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { zunivoDb } from 'zunivo_core/settings/handles.ts';
import { systemClock } from 'zunivo_core/state/clock.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { PageFrame } from 'zunivo_core/ui/PageFrame.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { usePageState } from '../pageState.ts';
import type { RoutedPageProps } from '../routes.tsx';
import { DriverMissionsPageState } from './DriverMissionsPageState.ts';
import { _rules, completedRow, missionCard, type MissionProgress } from './missionReadings.ts';
import './missions.css';

/**
 * The bonus campaigns that fit the driver, each with its progress, and the missions already rewarded. The server
 * counts the trips and pays; the page only shows them.
 */
export function DriverMissionsPage({ user, strings: s }: RoutedPageProps<'missions'>) {
  // The uid is fixed when the state is built: the progress query and the path of the driver record
  // both come from it. The clock is read each time `content` is, so a mission past its end drops
  // out at the next reading of `content`, not at the very moment it ends.
  const state = usePageState(() => new DriverMissionsPageState(zunivoDb(), user.uid, systemClock));
  // No fitting mission is still ready content, because `missionsView` returns a view with an empty
  // `active` list. That is why the empty text is written here, and why completed missions can
  // still appear below it.
  return (
    <PageFrame strings={s} title={s.choose('Missões', 'Missions')} content={state.content} className="zv-missions-page">
      {({ active, progressByMission, completed }) => (
        <div className="zv-missions">
          <p className="zv-missions__intro">
            {s.choose(
              'Complete as corridas dentro das regras e o bônus cai na sua Carteira automaticamente.',
              'Complete the trips within the rules and the bonus goes to your Wallet automatically.',
            )}
          </p>
          {active.length === 0 ? (
            <p className="zv-missions__empty">
              {s.choose(
                'Nenhuma missão disponível para você agora. Volte mais tarde.',
                'No missions available for you right now. Check back later.',
              )}
            </p>
          ) : (
            <ul className="zv-missions__list">
              {active.map((mission) => (
                <_MissionCard
                  key={mission.id}
                  strings={s}
                  mission={mission.data}
                  progress={progressByMission.get(mission.id) ?? null}
                  rules={_rules(mission.data, s)}
                />
              ))}
            </ul>
          )}
          {completed.length > 0 ? <CompletedList strings={s} completed={completed} /> : null}
        </div>
      )}
    </PageFrame>
  );
}

interface MissionCardProps {
  readonly strings: AppStrings;
  readonly mission: DocumentData;
  /**
   * Null when no progress document names this mission; the card then shows a count of 0 and no
   * outcome.
   */
  readonly progress: DocumentData | null;
  /**
   * Already worded in the driver's language; "" when the mission states no rule that can be shown,
   * and the paragraph is left out.
   */
  readonly rules: string;
}

/** One active mission: title and reward, its progress towards the target, the deadline, the rules, the outcome. */
function _MissionCard({ strings: s, mission, progress, rules }: MissionCardProps) {
  // The count is held between 0 and the target, and the target is at least 1, so the bar's width
  // never divides by zero or passes 100%. With a target of 10, a stored count of 12 becomes 10 and
  // fills the bar; 4 gives 40%. The bar's "done" style follows the outcome, not the count: a full
  // bar without a reward keeps the plain style.
  const card = missionCard(mission, progress, s);
  // Written once because it serves twice: as the visible count and as the progress bar's label for
  // screen readers.
  const trips = s.choose(`${card.count} de ${card.target} corridas`, `${card.count} of ${card.target} trips`);
  return (
    <li className="zv-mission" data-testid="mission-card">
      <div className="zv-mission__top">
        <span className="zv-mission__title">{card.title}</span>
        <span className="zv-mission__pill">{card.reward}</span>
      </div>
      {card.description !== '' ? <p className="zv-mission__description">{card.description}</p> : null}
      <div
        className="zv-mission__track"
        role="progressbar"
        aria-label={trips}
        aria-valuemin={0}
        aria-valuemax={card.target}
        aria-valuenow={card.count}
      >
        <div
          className={`zv-mission__bar${card.outcome === 'rewarded' ? ' zv-mission__bar--done' : ''}`}
          style={{ width: `${(card.count / card.target) * 100}%` }}
        />
      </div>
      <div className="zv-mission__counts">
        <span className="zv-mission__count">{trips}</span>
        {card.deadline !== '' ? (
          <span className="zv-mission__deadline">{s.choose(`até ${card.deadline}`, `until ${card.deadline}`)}</span>
        ) : null}
      </div>
      {rules !== '' ? <p className="zv-mission__rules">{rules}</p> : null}
      {card.outcome === 'rewarded' ? (
        <p className="zv-mission__outcome zv-mission__outcome--done">
          {s.choose('Missão concluída! Bônus creditado na Carteira.', 'Mission complete! Bonus added to your Wallet.')}
        </p>
      ) : card.outcome === 'budget_exhausted' ? (
        <p className="zv-mission__outcome zv-mission__outcome--budget">
          {s.choose(
            'Meta atingida, mas o orçamento desta missão já tinha acabado.',
            'Goal reached, but this mission budget had already run out.',
          )}
        </p>
      ) : null}
    </li>
  );
}

function CompletedList({ strings: s, completed }: { strings: AppStrings; completed: readonly MissionProgress[] }) {
  return (
    <section className="zv-missions__completed">
      <h2 className="zv-missions__heading">{s.choose('Concluídas', 'Completed')}</h2>
      <ul className="zv-missions__list">
        {completed.map((progress, index) => {
          // Title, date and reward come from the progress document, so a row can be drawn even
          // when its mission is no longer in the active query.
          const row = completedRow(progress.data, s);
          // The index is part of the key because two rewarded documents may name the same mission:
          // `missionsView` keeps both in `completed`.
          return (
            <li key={`${progress.missionId}-${index}`} className="zv-mission-done" data-testid="mission-completed">
              <ZvIcon icon={trophy} className="zv-mission-done__icon" />
              <span className="zv-mission-done__text">
                <span className="zv-mission-done__title">{row.title}</span>
                {row.when !== '' ? <span className="zv-mission-done__when">{row.when}</span> : null}
              </span>
              <span className="zv-mission-done__reward">{row.reward}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
