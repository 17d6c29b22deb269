/*
 * Draws the cosmetics catalogue as a tab bar above a pager with one grid per tab. The catalogue
 * passes through AsyncValueView, so the pager is built only from loaded data, while the tab bar
 * stays outside it. `tabIndex` is shared by both: a tab press sets it and moves the pager, and a
 * settled page sets it in return. A tap on a card goes up through `onToggle` to the equip action,
 * and its effect comes back as a reloaded catalogue.
 */
import { type RefObject, useCallback, useMemo, useRef, useState } from 'react';

import type { Cosmetic } from '@/shared/models/models';
import { cosmeticsProvider, useProvider, userProvider } from '@/shared/providers/providers';
import { COSMETIC_TABS } from '@/shared/utils/cosmetic-tables';
import { AsyncValueView } from '@/shared/widgets/async-value-view';
import { PageScaffold } from '@/shared/widgets/page-scaffold';
import { SwipePager, type SwipePagerHandle } from '@/shared/widgets/swipe-pager';

import { catalogueLevel, cosmeticsOfType } from '../cosmetic-rules';
import { useToggleEquip } from '../use-toggle-equip';
import { CosmeticGrid } from '../widgets/cosmetic-grid';
import { CosmeticTabBar } from '../widgets/cosmetic-tab-bar';

interface CataloguePagesProps {
  catalogue: readonly Cosmetic[];
  level: number;
  tabIndex: number;
  /**
   * Gets the index of the page the pager came to rest on, so a swipe moves the tab selection too.
   */
  onTabSettled: (index: number) => void;
  onToggle: (cosmetic: Cosmetic) => void;
  /**
   * Created by the screen, which moves the pager from the tab bar; it holds null while no pager is
   * mounted.
   */
  pager: RefObject<SwipePagerHandle | null>;
}

/** One page per tab, swiped between. */
function CataloguePages({ catalogue, level, tabIndex, onTabSettled, onToggle, pager }: CataloguePagesProps) {
  // One list per tab in the order of COSMETIC_TABS, so a page's index finds its list. The lists
  // are kept until the catalogue changes, so switching tabs does not filter and sort again.
  const byTab = useMemo(() => COSMETIC_TABS.map((tab) => cosmeticsOfType(catalogue, tab.type)), [catalogue]);
  return (
    <SwipePager
      ref={pager}
      pageCount={COSMETIC_TABS.length}
      currentPage={tabIndex}
      onPageSettled={onTabSettled}
      testID="cosmetics.pager"
      renderPage={(index, active) => (
        <CosmeticGrid
          cosmetics={byTab[index]}
          level={level}
          onToggle={onToggle}
          active={active}
          testID={`cosmetics.grid.${COSMETIC_TABS[index].type}`}
        />
      )}
    />
  );
}

export function CosmeticsScreen() {
  // A reload after an equip keeps the previous catalogue on screen until the new one arrives.
  const catalogue = useProvider(cosmeticsProvider);
  const level = catalogueLevel(useProvider(userProvider));
  const toggleEquip = useToggleEquip();
  // The tab controller: created with the screen, on the first tab.
  const [tabIndex, setTabIndex] = useState(0);
  const pager = useRef<SwipePagerHandle>(null);

  // The index is set at once, so the tab bar does not wait for the animation. While the catalogue
  // is loading or has failed there may be no pager to move; the optional call then does nothing,
  // and the pager receives the stored index as `currentPage` when it mounts.
  const selectTab = useCallback((index: number) => {
    setTabIndex(index);
    pager.current?.animateToPage(index);
  }, []);

  return (
    <PageScaffold title="Cosmétiques" showBack scroll={false} testID="cosmetics.screen">
      <CosmeticTabBar tabs={COSMETIC_TABS} selectedIndex={tabIndex} onSelect={selectTab} testID="cosmetics.tab" />
      <AsyncValueView value={catalogue} testID="cosmetics">
        {(cosmetics) => (
          <CataloguePages
            catalogue={cosmetics}
            level={level}
            tabIndex={tabIndex}
            onTabSettled={setTabIndex}
            onToggle={(cosmetic) => void toggleEquip(cosmetic)}
            pager={pager}
          />
        )}
      </AsyncValueView>
    </PageScaffold>
  );
}
