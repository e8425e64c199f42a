import type { _MapPageState } from './map_page_state';
import { ScheduleWidget } from '../schedule/schedule_list';
import { searchBarWidget } from '../search/search_bar';

/** The boxes that drop down under the top row: the day schedule, then the search bar. */
export function TopBoxes({ state }: { state: _MapPageState }) {
  return (
    <>
      <ScheduleWidget state={state} />
      {searchBarWidget(state)}
    </>
  );
}
