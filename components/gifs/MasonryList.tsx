import type { ComponentType, ReactElement, ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import PullToRefresh from '../refresh/PullToRefresh';
import { isCloseToBottom, masonryColumns } from './layout';

export type MasonryListProps<T> = {
  data: readonly T[];
  renderItem: (info: { item: T; i: number }) => ReactElement | null;
  /** Key of an item; "masonry-row-{column}-{position}" when not given. */
  keyExtractor?: (item: T, index: number) => string;
  numColumns?: number;
  ListHeaderComponent?: ReactNode;
  ListFooterComponent?: ReactNode;
  ListEmptyComponent?: ReactNode;
  /** While set, `LoadingView` stands after the columns. */
  loading?: boolean;
  LoadingView?: ReactNode;
  onEndReached?: () => void;
  /** Fraction of the content height before its end at which `onEndReached` fires. */
  onEndReachedThreshold?: number;
  /** Pull-to-refresh; on unless switched off. */
  refreshControl?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Columns become rows. */
  horizontal?: boolean;
  /** The scrolling area, e.g. a bottom sheet's own; a plain ScrollView unless given. */
  ScrollComponent?: ComponentType<ScrollViewProps & { children: ReactNode }> | typeof ScrollView;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
} & Pick<ScrollViewProps, 'keyboardShouldPersistTaps' | 'removeClippedSubviews' | 'scrollEventThrottle'>;

/** A scrolling grid whose columns take the items by position alone. */
export default function MasonryList<T>({
  data,
  renderItem,
  keyExtractor,
  numColumns = 2,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  loading = false,
  LoadingView,
  onEndReached,
  onEndReachedThreshold = 0,
  refreshControl = true,
  refreshing = false,
  onRefresh,
  horizontal = false,
  ScrollComponent = ScrollView,
  style,
  contentContainerStyle,
  testID,
  keyboardShouldPersistTaps = 'handled',
  removeClippedSubviews = false,
  scrollEventThrottle = 16,
}: MasonryListProps<T>) {
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const metrics = horizontal
      ? {
          layoutMeasurement: { height: nativeEvent.layoutMeasurement.width },
          contentOffset: { y: nativeEvent.contentOffset.x },
          contentSize: { height: nativeEvent.contentSize.width },
        }
      : nativeEvent;
    if (isCloseToBottom(metrics, onEndReachedThreshold)) onEndReached?.();
  };

  const columns = masonryColumns(data, numColumns);
  return (
    <ScrollComponent
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      horizontal={horizontal}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      removeClippedSubviews={removeClippedSubviews}
      scrollEventThrottle={scrollEventThrottle}
      onScroll={onScroll}
      refreshControl={refreshControl ? <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
    >
      {ListHeaderComponent}
      {data.length === 0 && ListEmptyComponent ? (
        ListEmptyComponent
      ) : (
        <View style={horizontal ? styles.rows : styles.columns}>
          {columns.map((column, c) => (
            <View key={`masonry-column-${c}`} testID={`masonry-column-${c}`} style={horizontal ? styles.row : styles.column}>
              {column.map(({ item, index }) => (
                <View key={keyExtractor?.(item, index) ?? `masonry-row-${c}-${index}`}>{renderItem({ item, i: index })}</View>
              ))}
            </View>
          ))}
        </View>
      )}
      {loading ? LoadingView : null}
      {ListFooterComponent}
    </ScrollComponent>
  );
}

const styles = StyleSheet.create({
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  rows: { flex: 1, flexDirection: 'column' },
  row: { flexDirection: 'row' },
});
