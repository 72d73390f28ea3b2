import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import MasonryList from './MasonryList';

const items = ['a', 'b', 'c', 'd', 'e'];
const renderItem = ({ item }: { item: string }) => <Text>{item}</Text>;
const texts = (column: string) =>
  within(screen.getByTestId(column))
    .queryAllByText(/^[a-e]$/)
    .map((node) => node.props.children);

describe('MasonryList', () => {
  it('deals the items to the columns by position and shows the loading view after them', () => {
    render(<MasonryList testID="grid" data={items} renderItem={renderItem} loading LoadingView={<Text>loading</Text>} />);
    expect(texts('masonry-column-0')).toEqual(['a', 'c', 'e']);
    expect(texts('masonry-column-1')).toEqual(['b', 'd']);
    expect(screen.getByText('loading')).toBeTruthy();
  });

  it('shows the empty view in place of the columns, between header and footer', () => {
    render(
      <MasonryList
        data={[]}
        renderItem={renderItem}
        ListHeaderComponent={<Text>header</Text>}
        ListEmptyComponent={<Text>nothing here</Text>}
        ListFooterComponent={<Text>footer</Text>}
      />,
    );
    expect(screen.getByText('nothing here')).toBeTruthy();
    expect(screen.queryByTestId('masonry-column-0')).toBeNull();
    expect(screen.getByText('header')).toBeTruthy();
    expect(screen.getByText('footer')).toBeTruthy();
  });

  it('calls the end-reached action once a scroll comes close to the bottom', () => {
    const onEndReached = jest.fn();
    render(<MasonryList testID="grid" data={items} renderItem={renderItem} onEndReached={onEndReached} onEndReachedThreshold={0.1} />);
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('grid'), {
        nativeEvent: { layoutMeasurement: { height: 600, width: 400 }, contentOffset: { y, x: 0 }, contentSize: { height: 2000, width: 400 } },
      });
    scroll(1100);
    expect(onEndReached).not.toHaveBeenCalled();
    scroll(1200);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});
