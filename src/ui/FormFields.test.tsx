/*
 * Checks that the form fields put the shared class before the caller's, and that attributes and
 * refs land on the real DOM elements. The table covers class merging for each component, and the
 * second test reads the elements through their refs.
 */
import { cleanup, render } from '@testing-library/react'
import { createRef } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { FieldLabel, TextArea, TextInput } from './FormFields'

// Every row of the table uses the test id "f", and getByTestId throws on two matches, so each
// render must be gone before the next.
afterEach(cleanup)

describe('form fields', () => {
  it.each([
    [
      'TextInput',
      () => <TextInput className="ui-field-bare" data-testid="f" />,
      'INPUT',
      'ui-field ui-field-bare',
    ],
    [
      'TextArea',
      () => <TextArea className="amount" data-testid="f" />,
      'TEXTAREA',
      'ui-field ui-textarea amount',
    ],
    ['FieldLabel', () => <FieldLabel className="x" data-testid="f" />, 'LABEL', 'ui-label x'],
    ['TextInput without a class', () => <TextInput data-testid="f" />, 'INPUT', 'ui-field'],
  ])('%s adds the caller class to the shared look', (_, make, tag, cls) => {
    const { getByTestId } = render(make())
    expect(getByTestId('f').tagName).toBe(tag)
    // Compares the whole string, so order counts and a missing class must leave no trailing space
    // or "undefined".
    expect(getByTestId('f').className).toBe(cls)
  })

  it('passes attributes and the ref through to the real elements', () => {
    const input = createRef<HTMLInputElement>()
    const area = createRef<HTMLTextAreaElement>()
    render(
      <>
        <TextInput
          ref={input}
          type="password"
          inputMode="numeric"
          placeholder="密码"
          disabled
          defaultValue="abc"
        />
        <TextArea ref={area} rows={3} maxLength={10} />
      </>,
    )
    expect(input.current).toBeInstanceOf(HTMLInputElement)
    expect(input.current).toMatchObject({
      type: 'password',
      inputMode: 'numeric',
      disabled: true,
      value: 'abc',
    })
    input.current!.disabled = false
    // Selects the "b" of "abc", so selectionStart reads 1.
    input.current!.setSelectionRange(1, 2)
    expect(input.current!.selectionStart).toBe(1)
    expect(area.current).toMatchObject({ rows: 3, maxLength: 10 })
  })
})
