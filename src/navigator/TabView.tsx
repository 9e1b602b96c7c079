import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { getAlertBadge, getUnreadFavoritesCount, useAppDispatch, useAppSelector } from '../store';
import { colors, tabBarHeight, useInsets } from '../theme';
import {
  navTo,
  findShownRoute,
  findRouteConfig,
  type TabsConfig,
  type NavRoute,
  type NavigationSlice,
} from '../router';
import { useRouteKey } from './ahead';
import { useScreens } from './screens';
import { t } from '../texts';

interface TabViewProps {
  config: TabsConfig;
  state: NavigationSlice;
  renderRoute(route: NavRoute): ReactNode;
}

/** True when the screen shown in the active tab takes the whole screen. */
function hidesTabBar(activeTab: NavRoute | undefined): boolean {
  const shown = activeTab && findShownRoute([activeTab]);
  const config = shown && findRouteConfig(shown.routeName);
  return !!config && 'hideTabBar' in config && config.hideTabBar === true;
}

/**
 * The tab bar: a tab's screens are made the first time it is shown and then kept; only the
 * active tab is drawn; switching is immediate, by the bar's icons only.
 */
export function TabView({ config, state, renderRoute }: TabViewProps) {
  const dispatch = useAppDispatch();
  const icons = useScreens();
  const activeTab = state.routes[state.index];
  const [visited, setVisited] = useState<readonly string[]>(() =>
    activeTab ? [activeTab.key] : [],
  );
  if (activeTab && !visited.includes(activeTab.key)) setVisited([...visited, activeTab.key]);
  const { options } = config;
  const insets = useInsets();
  const labels = useTabLabels();
  const keyOf = useRouteKey();
  return (
    <View style={styles.tabs}>
      <View style={styles.screens}>
        {state.routes.map((tab, i) =>
          i === state.index || visited.includes(tab.key) ? (
            <View
              key={keyOf(tab)}
              style={[StyleSheet.absoluteFill, i !== state.index && styles.hidden]}
              pointerEvents={i === state.index ? 'auto' : 'none'}
              accessibilityElementsHidden={i !== state.index}
              importantForAccessibility={i === state.index ? 'auto' : 'no-hide-descendants'}
            >
              {renderRoute(tab)}
            </View>
          ) : null,
        )}
      </View>
      {hidesTabBar(activeTab) ? null : (
        <View
          // In the browser the bar is the page's navigation, beside the screen shown (its main).
          {...(Platform.OS === 'web' ? { role: 'navigation' as const } : null)}
        >
          <View
            // The bar's colour runs under the navigation bar or home indicator; its tabs stay above.
            style={[
              styles.bar,
              {
                backgroundColor: colors[options.backgroundColor],
                height: tabBarHeight + insets.bottom,
                paddingBottom: insets.bottom,
                paddingLeft: insets.left,
                paddingRight: insets.right,
              },
            ]}
            testID="tab-bar"
            // iOS gives a tab bar its trait for this role only; it has none for "tablist".
            accessibilityRole={Platform.OS === 'ios' ? 'tabbar' : 'tablist'}
            accessibilityLabel={t('a11y.tabs.label')}
          >
            {config.routes.map((tabConfig, i) => {
              const focused = i === state.index;
              const Icon = icons[tabConfig.tab.tabBarIcon];
              const background = focused
                ? options.activeBackgroundColor
                : options.inactiveBackgroundColor;
              return (
                <Pressable
                  key={tabConfig.routeName}
                  testID={`tab-${tabConfig.routeName}`}
                  accessibilityRole="tab"
                  accessibilityLabel={labels[tabConfig.routeName]}
                  accessibilityState={{ selected: focused }}
                  // The browser build reads only the aria form of the selected state.
                  aria-selected={focused}
                  style={[styles.tab, { backgroundColor: colors[background] }]}
                  onPress={() => dispatch(navTo(tabConfig.routeName))}
                >
                  {Icon ? <Icon focused={focused} /> : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The bar shows icons only; a screen reader names each tab by these, with what its dot says
 * while it shows one.
 */
function useTabLabels(): Record<string, string> {
  const unread = useAppSelector(getUnreadFavoritesCount) > 0;
  const unresolved = useAppSelector(getAlertBadge);
  return {
    SnacksTab: t('a11y.tabs.snacks'),
    FavoritesTab: t(unread ? 'a11y.tabs.favoritesUnread' : 'a11y.tabs.favorites'),
    AlertTab: t(unresolved ? 'a11y.tabs.alertsUnresolved' : 'a11y.tabs.alerts'),
  };
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  screens: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
