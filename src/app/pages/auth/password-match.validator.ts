import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * Group check of the two password fields `password` and `confirmPassword`: the same text, compared exactly.
 * Only the group is marked, {notMatch: true}; the controls keep their own errors.
 */
export function passwordMatchValidator(group: AbstractControl): ValidationErrors | null {
  const { password, confirmPassword } = (group.value ?? {}) as { password?: unknown; confirmPassword?: unknown };
  return password === confirmPassword ? null : { notMatch: true };
}
