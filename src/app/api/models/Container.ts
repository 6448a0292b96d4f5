import { modelClass, ModelProperties, modelSpec } from './model-definition';

/** A named file store of the server ("pic-avatar", "pic-package", "pic-document"). */
const CONTAINER_MODEL = modelSpec({
  name: 'Container',
  plural: 'Containers',
  properties: {
    id: 'string',
    name: 'string',
  },
});

export type Container = ModelProperties<typeof CONTAINER_MODEL>;

export const Container = modelClass<Container>(CONTAINER_MODEL);

/** A stored file as a container describes it. */
export interface ContainerFile {
  container?: string;
  /** The name the server stored the file under. */
  name: string;
  size?: number;
  type?: string;
}

/** The reply to an upload: the stored files under the name of the form field that carried them. */
export interface ContainerUpload {
  result: { files: Record<string, ContainerFile[]>; fields?: Record<string, unknown> };
}
