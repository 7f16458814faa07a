import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, useCallback, useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { useReturnEffect } from './elements/useReturnEffect';
import { ScreenModel } from './model';
import { useModel } from './useModel';

class Answers extends ScreenModel<{ rows: number }> {
  constructor() {
    super({ rows: 0 });
  }
  arrive(rows: number): void {
    this.setState({ rows });
  }
}

test.each([false, true])(
  'a model change is drawn, also one made before the component subscribed (in slices: %s)',
  async (drawAnswersInSlices) => {
    const model = new Answers();
    function Rows() {
      const [, state] = useModel(() => model, { drawAnswersInSlices });
      // A child's effect runs before its parent's: the answer lands before the subscription.
      return (
        <>
          <Text>{`rows ${state.rows}`}</Text>
          <Arrive />
        </>
      );
    }
    function Arrive() {
      useEffect(() => model.arrive(3), []);
      return null;
    }
    render(<Rows />);
    await screen.findByText('rows 3');
    act(() => model.arrive(5));
    await screen.findByText('rows 5');
  },
);

describe('the first show', () => {
  class Opening extends ScreenModel<{ lines: number }> {
    starts = 0;
    returns = 0;
    constructor() {
      super({ lines: 0 });
    }
    protected override async start(): Promise<void> {
      this.starts += 1;
      await Promise.resolve();
      this.setState({ lines: 2 });
    }
    onReturn(): void {
      this.returns += 1;
    }
  }

  test('runs once when asked twice, and both callers wait for the same work', async () => {
    const model = new Opening();
    const first = model.onFirstShow();
    const second = model.onFirstShow();
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(model.starts).toBe(1);
    expect(model.getState().lines).toBe(2);
  });

  test.each([false, true])(
    'runs once when the screen is drawn twice, also under strict mode (in slices: %s)',
    async (drawAnswersInSlices) => {
      const model = new Opening();
      function Lines() {
        const [, state] = useModel(() => model, { drawAnswersInSlices });
        return <Text>{`lines ${state.lines}`}</Text>;
      }
      const drawn = render(
        <StrictMode>
          <Lines />
        </StrictMode>,
      );
      await screen.findByText('lines 2');
      drawn.unmount();
      render(<Lines />);
      await screen.findByText('lines 2');
      expect(model.starts).toBe(1);
    },
  );

  test('a screen that comes back into view is told so, and does not start again', async () => {
    const model = new Opening();
    const Stack = createNativeStackNavigator();
    function Opened({ navigation }: { navigation: { navigate(name: string): void } }) {
      const [, state] = useModel(() => model);
      useReturnEffect(useCallback(() => model.onReturn(), []));
      return (
        <Pressable onPress={() => navigation.navigate('Next')}>
          <Text>{`lines ${state.lines}`}</Text>
        </Pressable>
      );
    }
    function Next({ navigation }: { navigation: { goBack(): void } }) {
      return (
        <Pressable onPress={() => navigation.goBack()}>
          <Text>back</Text>
        </Pressable>
      );
    }
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Opened" component={Opened} />
          <Stack.Screen name="Next" component={Next} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByText('lines 2'));
    fireEvent.press(await screen.findByText('back'));
    await waitFor(() => expect(model.returns).toBe(1));
    expect(model.starts).toBe(1);
  });
});
