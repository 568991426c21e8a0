/*
 * Draws the scratch game and leaves its decisions to a state object: `state.board` picks between a
 * spinner, the grid of tiles and a message with a way back. Each tile lays a scratch card over a
 * coupon's picture and reports its place on the board to `state.onScratch` through the card's
 * `onThreshold`. The winner's pictures also follow the state's animation controller, which they
 * subscribe to themselves, so a step of the pulse redraws a picture without going through the
 * page.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { AnimationController } from '../../toolkit/animation';
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import type { Coupon } from '../../utils/helpers/models/coupon';
import { MyButton } from '../widgets/my_button';
import { TitleCardBar } from '../widgets/page_bar';
import { CenteredProgress } from '../widgets/progress_indicator';
import { ScratchCard } from '../widgets/scratch_card';
import { pulseScale } from './scratch_game_logic';
import { _ScratchGameState, type ScratchGamePageProps } from './scratch_game_state';
import './scratch_game.css';

export type { ScratchGamePageProps, ScratchGameProps } from './scratch_game_state';

/**
 * Reads the controller as an external store: a listener call makes React read `controller.value`
 * again and render if it has changed. The value becomes a scale afterwards: 0 gives 1 and 1 gives
 * 1.25, but at 0.8 the curve stands at −0.25, so the picture shrinks to 0.9375 on the way.
 */
function usePulse(controller: AnimationController): number {
  // Kept the same between renders, since useSyncExternalStore drops its subscription and makes a
  // new one whenever it is given another function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return pulseScale(useSyncExternalStore(subscribe, () => controller.value));
}

/** A winner tile's picture grows and shrinks with the pulse; the others stay still. */
function PulsingImage({ image, name, controller }: { image: string; name: string; controller: AnimationController }) {
  const scale = usePulse(controller);
  return (
    <img className="scratch-game__image" src={image} alt={name} draggable={false} style={{ scale: String(scale) }} />
  );
}

/**
 * Several tiles hold the same coupon, so the index, not the coupon id, tells the state which tile
 * was scratched.
 */
function Tile(props: { coupon: Coupon; winner: boolean; state: _ScratchGameState; index: number }) {
  const { coupon, winner, state, index } = props;
  const l10n = useL10n();
  // Any language but English takes the translated name.
  const name = l10n.localeName === 'en' ? coupon.name : coupon.nameTranslated;
  return (
    <div className="scratch-game__tile" data-coupon-id={coupon.id} data-tile={index}>
      <ScratchCard onThreshold={() => state.onScratch(index)} label={l10n.scratchTile(index + 1)}>
        {winner ? (
          <PulsingImage image={coupon.image} name={name} controller={state._animationController} />
        ) : (
          <img className="scratch-game__image" src={coupon.image} alt={name} draggable={false} />
        )}
      </ScratchCard>
    </div>
  );
}

export function ScratchGame(props: ScratchGamePageProps) {
  const state = useScreenState(() => new _ScratchGameState(), props);
  const l10n = useL10n();
  const board = state.board;
  return (
    <main className="scratch-game" data-screen="ScratchGame" data-board={board}>
      <TitleCardBar title={l10n.scratchGame} onBack={() => state.closePage()} />
      {board === 'loading' ? (
        <div className="scratch-game__spinner">
          <CenteredProgress />
        </div>
      ) : board === 'ready' ? (
        <section className="scratch-game__body">
          <h2 className="scratch-game__heading text-display-small">{l10n.scratchAndWin}</h2>
          <div className="scratch-game__grid">
            {state.coupons.map((coupon, index) => (
              <Tile
                // biome-ignore lint/suspicious/noArrayIndexKey: a tile is its place on the board; the list never changes
                key={index}
                coupon={coupon}
                winner={coupon.id === state.winningCouponId}
                state={state}
                index={index}
              />
            ))}
          </div>
        </section>
      ) : (
        <section className="scratch-game__body scratch-game__body--unplayable">
          <p className="scratch-game__message text-title-medium">{l10n.somethingWentWrong}</p>
          <MyButton
            radius={28}
            onPressed={() => state.closePage()}
            child={<span className="scratch-game__button-label text-title-medium">{l10n.back}</span>}
          />
        </section>
      )}
    </main>
  );
}

export default ScratchGame;
