import type { ProfileUpdateRequest, User } from '../../services';
import { textOf } from '../../utils/text';

export interface ProfileForm {
  name: string;
  email: string;
  phone: string;
  city: string;
  state: string;
  gender: string;
  /** YYYY-MM-DD, or empty. */
  dateOfBirth: string;
}

export const EMPTY_FORM: ProfileForm = {
  name: '',
  email: '',
  phone: '',
  city: '',
  state: '',
  gender: '',
  dateOfBirth: '',
};

export const GENDER_OPTIONS = [
  { value: 'male', label: 'पुरुष' },
  { value: 'female', label: 'महिला' },
  { value: 'other', label: 'अन्य' },
] as const;

// The server may send null (or something odd) for any field the reader never filled in.
const text = (value: unknown): string => textOf(value) ?? '';

export function formFromProfile(profile: User): ProfileForm {
  return {
    name: text(profile.name),
    email: text(profile.email),
    phone: text(profile.phone),
    city: text(profile.city),
    state: text(profile.state),
    gender: text(profile.gender),
    dateOfBirth: text(profile.dateOfBirth).split('T')[0] ?? '',
  };
}

/** The update body, keys in the order the server expects; the phone is never sent. */
export function updateBody(form: ProfileForm): Required<ProfileUpdateRequest> {
  return {
    name: form.name,
    email: form.email,
    city: form.city,
    state: form.state,
    gender: form.gender,
    dateOfBirth: form.dateOfBirth,
  };
}

export function isGenderSelected(gender: string, value: string): boolean {
  return gender.toLowerCase() === value;
}

/** "2000-03-05" shows as "05/03/2000". */
export function displayDate(day: string): string {
  return day.split('-').reverse().join('/');
}
