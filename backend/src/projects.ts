import { GraphQLError } from 'graphql';

/** A project of the backend and the survey its main records belong to. */
export interface Project {
  id: number;
  surveyId: number;
}

// The app's one project; accounts may name any project id, but only these hold records and files.
const projects: ReadonlyMap<number, Project> = new Map([[645, { id: 645, surveyId: 1813 }]]);

/** The forms whose records a record of each form may carry as associates; other forms carry none. */
const associateForms: ReadonlyMap<number, readonly number[]> = new Map([
  // change, landcover, phase1, understory, fire
  [1813, [1136, 1127, 1260, 1261, 1323]],
  // understory layers
  [1261, [1262]],
]);

export const projectMessages = {
  unknown: 'Unknown project',
  notYours: 'Your account does not belong to this project',
};

export function findProject(id: number): Project | undefined {
  return projects.get(id);
}

export function allProjects(): Project[] {
  return [...projects.values()];
}

/** The project a signed-in user names, which must exist and be their account's. */
export function userProject(user: { projectId: number }, projectId: number): Project {
  const project = projects.get(projectId);
  if (!project) throw new GraphQLError(projectMessages.unknown);
  if (project.id !== user.projectId) throw new GraphQLError(projectMessages.notYours);
  return project;
}

export function mayCarry(formId: number, associateFormId: number): boolean {
  return associateForms.get(formId)?.includes(associateFormId) ?? false;
}
