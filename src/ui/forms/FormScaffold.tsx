import { createContext, useCallback, useContext, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { Keyboard, StyleSheet, View, type GestureResponderEvent, type TextInput } from 'react-native';

/** A field as the form sees it. */
export interface FormField {
  /** Marks the field as touched (it shows its error from now on) and answers whether it is valid. */
  validateNow(): boolean;
  /** The field's input, which takes the focus when it is the first invalid one on submit. */
  readonly node?: FocusNode;
}

interface FormScope {
  register(field: FormField): () => void;
}

const FormContext = createContext<FormScope | null>(null);

/** Fields inside a FormScaffold register themselves so that submit validates them. */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}

export type FocusNode = RefObject<TextInput | null>;

export interface FormScaffoldProps {
  readonly focusNodes: readonly FocusNode[];
  readonly builder: (submit: () => boolean) => ReactNode;
}

/**
 * A form that validates its fields on submit and hides the keyboard on any tap inside it. Fields
 * validate on their own interaction; the whole form only on submit.
 */
export function FormScaffold({ focusNodes, builder }: FormScaffoldProps) {
  const [fields] = useState(() => new Set<FormField>());
  const [scope] = useState<FormScope>(() => ({
    register: (field) => {
      fields.add(field);
      return () => fields.delete(field);
    },
  }));
  const unfocus = useCallback(() => {
    focusNodes.forEach((node) => node.current?.blur());
    Keyboard.dismiss();
  }, [focusNodes]);
  const submit = useCallback((): boolean => {
    unfocus();
    // Every field is validated (and shows its error), not only up to the first invalid one.
    const invalid = [...fields].filter((field) => !field.validateNow());
    if (invalid.length === 0) return true;
    // the first invalid field in the page's order takes the focus, so a reader hears its error
    const nodes = invalid.map((field) => field.node).filter((node) => node !== undefined);
    const first = focusNodes.find((node) => nodes.includes(node)) ?? nodes[0];
    first?.current?.focus();
    return false;
  }, [fields, focusNodes, unfocus]);
  return (
    <FormContext.Provider value={scope}>
      <View
        testID="form-scaffold"
        style={styles.fill}
        onStartShouldSetResponder={() => true}
        onResponderRelease={(event) => {
          if (!isEditableTarget(event)) unfocus();
        }}
      >
        {builder(submit)}
      </View>
    </FormContext.Provider>
  );
}

// In the browser a tap on an input reaches the form too; it must not take the focus it just gave.
function isEditableTarget(event: GestureResponderEvent): boolean {
  const target = event.nativeEvent.target as unknown as { tagName?: string; isContentEditable?: boolean } | null;
  const tag = typeof target === 'object' && target ? target.tagName?.toLowerCase() : undefined;
  return tag === 'input' || tag === 'textarea' || target?.isContentEditable === true;
}

// shrinks to its parent too: a page inside keeps its bottom bar on screen and scrolls its content
const styles = StyleSheet.create({ fill: { flexGrow: 1, flexShrink: 1 } });
