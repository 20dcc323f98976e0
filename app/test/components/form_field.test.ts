// @vitest-environment jsdom
// Checked by vue-tsc with the rest of the tests: each @ts-expect-error line must stay an error.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, reactive } from 'vue';
import FormField from '../../src/components/form_field/FormField.vue';

const MAX = 4;

// A form model as the screens have them: `input` may trim what was typed.
class Form {
  name = '';
  note = '';
  readonly fixed = 'kept';
  count = 0;
  readonly typed: [string, string][] = [];

  input(field: 'name' | 'note', text: string): void {
    this.typed.push([field, text]);
    this[field] = text.slice(0, MAX);
  }
}

type Look = 'cell' | 'line' | 'bare';

function mountField(props: { look: Look; rows?: number }, slot?: string) {
  const model = reactive(new Form());
  model.name = 'ab';
  const view = mount(FormField<Form>, {
    props: { model, field: 'name', placeholder: '请输入名字', label: '名字', ...props },
    slots: slot ? { default: () => h('button', { class: 'beside' }, slot) } : {},
  });
  return { model, view, control: () => view.get<HTMLInputElement>('input, textarea') };
}

describe('form field', () => {
  it.each<[Look, number | undefined, string]>([
    ['cell', undefined, 'INPUT'],
    ['line', undefined, 'INPUT'],
    ['bare', undefined, 'INPUT'],
    ['bare', 3, 'TEXTAREA'],
  ])('%s look (rows %s): a %s showing the field, what is typed goes to input by name', async (look, rows, tag) => {
    const { model, control } = mountField({ look, rows });
    expect([control().element.tagName, control().element.value]).toEqual([tag, 'ab']);
    expect(control().attributes('placeholder')).toBe('请输入名字');
    await control().setValue('abcdef');
    expect(model.typed).toEqual([['name', 'abcdef']]);
    expect([model.name, control().element.value]).toEqual(['abcd', 'abcd']);
  });

  it('a bare field is named by its label, the Vant looks show none', () => {
    expect(mountField({ look: 'bare' }).control().attributes('aria-label')).toBe('名字');
    expect(mountField({ look: 'cell' }).control().attributes('aria-label')).toBeUndefined();
  });

  it.each<[Look, string]>([
    ['line', '.form-field-line > .van-field + .beside'],
    ['cell', '.van-field__button > .beside'],
  ])('%s look: the slot sits at %s', (look, place) => {
    const { view } = mountField({ look }, '获取验证码');
    expect(view.element.parentElement?.querySelector(place)?.textContent).toBe('获取验证码');
  });

  it('takes only the text fields its model types into', () => {
    const check = (model: Form) => [
      mount(FormField<Form>, { props: { model, field: 'note', placeholder: '' } }),
      // @ts-expect-error a misspelt field
      mount(FormField<Form>, { props: { model, field: 'nmae', placeholder: '' } }),
      // @ts-expect-error text the model's input does not take
      mount(FormField<Form>, { props: { model, field: 'fixed', placeholder: '' } }),
      // @ts-expect-error not text
      mount(FormField<Form>, { props: { model, field: 'count', placeholder: '' } }),
    ];
    expect(check).toBeTypeOf('function');
  });

  it('the underlined look draws one underline: the Vant field beside the slot draws none of its own', () => {
    const { view } = mountField({ look: 'line' }, '获取验证码');
    expect(view.get('.van-field').classes()).toContain('van-cell--borderless');
  });
});
