import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BackControl } from './BackControl';
import { FailureLine, IconBadge } from './elements';

describe('back control', () => {
  it.each(['en', 'ar'])(
    'sits at the reading start, never at a side chosen by the language (%s)',
    async (lang) => {
      render(<BackControl lang={lang} onPress={() => undefined} />);
      // The arrow's icon set and font load after the first drawing: let them, inside act.
      await act(() => Promise.resolve());
      const style = StyleSheet.flatten(screen.getByTestId('back-control').props.style);
      expect(style).toMatchObject({ start: 8 });
      expect(style).not.toHaveProperty('left');
      expect(style).not.toHaveProperty('right');
    },
  );
});

describe('icon badge', () => {
  it('shows the badge over the main element unless hidden', () => {
    const { rerender } = render(
      <IconBadge MainElement={<Text>cart</Text>} BadgeElement={<Text>3</Text>} Hidden={false} />,
    );
    expect(screen.getByText('3')).toBeOnTheScreen();
    rerender(<IconBadge MainElement={<Text>cart</Text>} BadgeElement={<Text>3</Text>} Hidden />);
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.getByText('cart')).toBeOnTheScreen();
  });

  it('lets an override replace only the values it names', () => {
    render(
      <IconBadge
        MainElement={<Text>cart</Text>}
        BadgeElement={<Text>1</Text>}
        IconBadgeStyle={{ right: 50, top: -6 }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('icon-badge').props.style)).toMatchObject({
      right: 50,
      top: -6,
      height: 20,
      borderRadius: 15,
      backgroundColor: '#ff0000',
    });
  });
});

describe('failure line', () => {
  it.each([
    ['en', 'Try again'],
    ['ar', 'حاول مرة أخرى'],
  ])('says what failed and offers the one retry text (%s)', (lang, retry) => {
    const onRetry = jest.fn();
    render(<FailureLine text="The blog could not be loaded." lang={lang} onRetry={onRetry} />);
    expect(screen.getByTestId('failure-message')).toHaveTextContent(
      'The blog could not be loaded.',
    );
    expect(screen.getByTestId('failure-retry')).toHaveTextContent(retry);
    fireEvent.press(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('has no retry where trying again cannot help', () => {
    render(<FailureLine text="This product could not be found." lang="en" />);
    expect(screen.getByTestId('failure-message')).toBeOnTheScreen();
    expect(screen.queryByTestId('failure-retry')).toBeNull();
  });
});
