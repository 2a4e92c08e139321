/*
 * Checks how the shared controls behave for touch and for a screen reader, and how `confirm` turns
 * an alert into a yes or no. The controls are rendered for real and found by role, label or text.
 * For `confirm`, `Alert.alert` is replaced by a mock that keeps its arguments, and each test then
 * answers by calling a captured handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { confirm } from './confirm';
import { Button, Card, Chip } from './ui';

describe('Button', () => {
  // The last column says whether the spinner is expected: `loading` decides that, even when
  // `disabled` is set as well.
  it.each([
    ['loading and disabled', { loading: true, disabled: true }, true],
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('%s ignores presses', (_label, props, spinner) => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(!!screen.queryByTestId('button-spinner')).toBe(spinner);
    // The spinner takes the place of the title, so exactly one of the two is on screen.
    expect(!!screen.queryByText('Save')).toBe(!spinner);
  });

  it('presses when enabled', () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} />);
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Chip', () => {
  it('picking one of several, it is a radio that says whether it is checked', () => {
    render(
      <>
        <Chip label="1 km" active={false} />
        <Chip label="5 km" active />
      </>,
    );
    expect(screen.getByRole('radio', { name: '5 km', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '1 km', checked: false })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('without active, it is a plain action button', () => {
    const onPress = jest.fn();
    render(<Chip label="Exact" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Exact' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

it('a Card without onPress is a plain panel', () => {
  render(
    <Card testID="panel">
      <Text>Inside</Text>
    </Card>,
  );
  // A Pressable would put an `onClick` on its host view; a plain View has none, so a screen reader
  // is not offered a press that does nothing.
  expect(screen.getByTestId('panel').props.onClick).toBeUndefined();
  expect(screen.queryByRole('button')).toBeNull();
});

describe('confirm', () => {
  type Btn = { text: string; style: string; onPress: () => void };
  // Filled by the mock during the `confirm` call itself, so a test can read it right after calling
  // and before awaiting the answer.
  let last: { buttons: Btn[]; options: { onDismiss: () => void; cancelable: boolean } };
  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons, options) => {
      last = { buttons: buttons as Btn[], options: options as typeof last.options };
    });
  });

  it('offers Cancel first, then the destructive action', async () => {
    const answer = confirm('Delete order?', 'It cannot be undone.', 'Delete', true);
    expect(last.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // The promise stays pending until a captured handler runs, so the press has to come before the
    // await.
    last.buttons[1].onPress();
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['Cancel', (l: typeof last) => l.buttons[0].onPress()],
    ['dismissal', (l: typeof last) => l.options.onDismiss()],
  ])('%s answers no', async (_label, act) => {
    const answer = confirm('Sure?', '');
    // Without the last two arguments the action falls back to a plain 'OK'.
    expect(last.buttons[1]).toMatchObject({ text: 'OK', style: 'default' });
    expect(last.options.cancelable).toBe(true);
    act(last);
    await expect(answer).resolves.toBe(false);
  });
});
