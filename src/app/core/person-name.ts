import { AbstractControl, ValidationErrors } from '@angular/forms';

import { PERSON_NAME_MAX_LENGTH } from './limits';

/** The message key of a refused name: blank, or longer than the limit once trimmed. */
export type NameProblem = 'fieldRequired' | 'nameTooLong';

/** What the name's message names. */
export const NAME_LIMIT = { max: PERSON_NAME_MAX_LENGTH };

/** Why a typed first or last name is refused, or null when it is kept (trimmed). */
export function nameProblem(typed: string | null | undefined): NameProblem | null {
  const name = (typed ?? '').trim();
  if (!name) return 'fieldRequired';
  return name.length > PERSON_NAME_MAX_LENGTH ? 'nameTooLong' : null;
}

/** A name field's validator: the error `name` holds the message key. */
export function personNameValidator(control: AbstractControl<string | null>): ValidationErrors | null {
  const problem = nameProblem(control.value);
  return problem ? { name: problem } : null;
}
