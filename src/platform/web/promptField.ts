import { h, type VNode } from 'vue'

/** The text field inside the kit's confirm dialog, which has no text input of its own. */
export function promptField(label: string): { render: () => VNode; text: () => string } {
  let text = ''
  return {
    render: () =>
      h('input', {
        class: 'ui-prompt-field',
        type: 'text',
        'aria-label': label,
        maxlength: 32,
        style:
          'width:100%;box-sizing:border-box;height:40px;padding:0 12px;border:1px solid #ece6f2;border-radius:10px;font-size:16px;',
        onInput: (event: Event) => {
          text = (event.target as HTMLInputElement).value
        },
      }),
    text: () => text,
  }
}
