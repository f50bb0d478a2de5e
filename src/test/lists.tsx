// The order history and the payment transactions alike: a filter applied while the list loads.
import type { ScreenState } from '../components/screen_state';
import { _FilterPageState, type FilterPageProps } from '../filter_page';
import type { TestContext } from './harness';
import { flush, held, mount, opened, stack } from './kit';

/** A list screen with the filter icon and the pull to refresh. */
interface FilteredList extends ScreenState {
  openFilter(): void;
  refresh(): Promise<void>;
}

type Held = ReturnType<typeof held>;

export type LoadPhase = 'the first load' | 'a refresh';
export type FirstAnswer = 'the filter' | 'the load';

/**
 * FILTER tapped on the filter screen opened while the list's load is held: during the first load,
 * or during a refresh after an open that answered at once. `hold` serves the two held answers,
 * which then come in the order given. Gives the state, what the filter screen was handed and
 * whether FILTER closed it.
 */
export async function filterWhileLoading<S extends FilteredList>(
  t: TestContext,
  make: () => S,
  hold: () => { load: Held; filter: Held },
  during: LoadPhase,
  answersFirst: FirstAnswer,
): Promise<{ state: S; filterProps: FilterPageProps; closed: boolean }> {
  let state: S;
  let answers: { load: Held; filter: Held };
  if (during === 'a refresh') {
    state = await opened(make());
    answers = hold();
    void state.refresh();
  } else {
    answers = hold();
    state = mount(make());
  }
  await flush();
  state.openFilter();
  const filterProps = stack(t.navigator).at(-1)!.props as unknown as FilterPageProps;
  new _FilterPageState(filterProps, t.ctx).filter();
  const closed = !stack(t.navigator).some((e) => e.name === 'FilterPage');
  const { load, filter } = answers;
  for (const answer of answersFirst === 'the filter' ? [filter, load] : [load, filter]) {
    answer.release();
    await flush();
  }
  return { state, filterProps, closed };
}
