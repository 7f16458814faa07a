import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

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
