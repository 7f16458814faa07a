/**
 * Errors in Magento's REST form: `message` keeps its %placeholders unsubstituted, `parameters`
 * is an object for named placeholders and an array for %1-style ones, `errors` lists the parts of
 * an aggregate input error. Throw a MagentoError anywhere in a handler; the frame writes it.
 */
import { magentoNull } from './json';

export type ErrorParameters = Record<string, unknown> | unknown[];

export interface ErrorPart {
  message: string;
  parameters?: ErrorParameters;
}

export class MagentoError extends Error {
  readonly status: number;
  readonly parameters?: ErrorParameters;
  readonly errors?: ErrorPart[];
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    message: string,
    parameters?: ErrorParameters,
    options: { errors?: ErrorPart[]; headers?: Record<string, string> } = {},
  ) {
    super(message);
    this.status = status;
    this.parameters = parameters;
    this.errors = options.errors;
    this.headers = options.headers ?? {};
  }

  toBody(): Record<string, unknown> {
    return {
      message: this.message,
      errors: this.errors?.length ? this.errors : undefined,
      parameters: this.parameters,
    };
  }
}

export function routeNotFound(): MagentoError {
  return new MagentoError(404, 'Request does not match any route.');
}

/** A stock shop's answer to a CORS preflight: its REST request refuses the OPTIONS method. */
export function invalidRequestMethod(): MagentoError {
  return new MagentoError(400, 'Request method is invalid.');
}

export function methodNotSupported(method: string): MagentoError {
  return new MagentoError(405, 'The %1 HTTP method is not supported.', [method]);
}

export function notAuthorized(resources: string[]): MagentoError {
  return new MagentoError(401, "The consumer isn't authorized to access %resources.", {
    resources: resources.join(', '),
  });
}

export function noSuchEntity(fieldName: string, fieldValue: unknown): MagentoError {
  return new MagentoError(404, 'No such entity with %fieldName = %fieldValue', {
    fieldName,
    fieldValue: fieldValue ?? magentoNull,
  });
}

/** Message of a missing required service parameter. */
export const REQUIRED_FIELD = '"%fieldName" is required. Enter and try again.';

export function requiredField(fieldName: string): MagentoError {
  return new MagentoError(400, REQUIRED_FIELD, { fieldName });
}

/** A missing field as one part of an aggregate input error. */
export function requiredPart(fieldName: string): ErrorPart {
  return { message: REQUIRED_FIELD, parameters: { fieldName } };
}

/** Message of a value Magento's validators refuse. */
export const INVALID_VALUE = 'Invalid value of "%value" provided for the %fieldName field.';

export function invalidValuePart(fieldName: string, value: unknown): ErrorPart {
  return { message: INVALID_VALUE, parameters: { fieldName, value } };
}

/**
 * One or more input errors, rendered as Magento's InputException: a single error becomes the
 * message itself; two or more give the generic message with an `errors` list.
 */
export function inputErrors(parts: ErrorPart[]): MagentoError {
  if (parts.length === 1) return new MagentoError(400, parts[0].message, parts[0].parameters);
  return new MagentoError(400, 'One or more input exceptions have occurred.', undefined, {
    errors: parts,
  });
}

export function notSupportedField(upperCamelName: string): MagentoError {
  return new MagentoError(
    400,
    '"%fieldName" is not supported. Correct the field name and try again.',
    {
      fieldName: upperCamelName,
    },
  );
}

/** A value that cannot be read as the parameter's type; Magento renders this one's message. */
export function invalidType(value: unknown, type: string): MagentoError {
  return new MagentoError(
    400,
    `The "${String(value)}" value's type is invalid. The "${type}" type was expected. Verify and try again.`,
  );
}

export function decodingError(): MagentoError {
  return new MagentoError(400, 'Decoding error.');
}

export function internalError(): MagentoError {
  const reportId = `webapi-${Date.now().toString(16)}${Math.floor(Math.random() * 0xfffff).toString(16)}`;
  return new MagentoError(
    500,
    `Internal Error. Details are available in Magento log file. Report ID: ${reportId}`,
  );
}
