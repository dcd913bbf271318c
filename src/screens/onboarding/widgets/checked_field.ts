import { useEffect, useRef, useState } from 'react';

import { FocusNode } from '../../../widgets/focus_node';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { useNextTurn } from '../../../widgets/use_next_turn';

export interface CheckedField {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** The message shown under or above the field; undefined while the text passes. */
  error: string | undefined;
  /** The check of a trigger: answers at once, shows its message on the next turn. */
  validate: () => boolean;
  /** For the field's changes: once a check has failed, every change checks again. */
  onChanged: () => void;
}

/**
 * One wizard field checked at each trigger of its page. The first failed check shows `message`;
 * from then on the message follows every change. The field takes the focus when it first shows on
 * the active page (`reactiveTime` is set only there).
 */
export function useCheckedField(
  initialText: () => string,
  isValid: (text: string) => boolean,
  message: string,
  reactiveTime: number | undefined,
): CheckedField {
  const [controller] = useState(() => new TextEditingController(initialText()));
  const [focusNode] = useState(() => new FocusNode());
  const [error, setError] = useState<string>();
  const dirty = useRef(false);
  const later = useNextTurn();
  const [activeAtStart] = useState(reactiveTime !== undefined);

  useEffect(() => {
    if (activeAtStart) later(() => focusNode.requestFocus());
  }, [activeAtStart, focusNode, later]);

  const validate = (): boolean => {
    const valid = isValid(controller.text);
    later(() => {
      if (!valid) dirty.current = true;
      setError(valid ? undefined : message);
    });
    return valid;
  };
  const onChanged = () => {
    if (dirty.current) validate();
  };
  return { controller, focusNode, error, validate, onChanged };
}
