/**
 * Describes the answers a fire record holds and the stages it can be in. A stage's id is what the
 * record stores under fireStage, and that value in turn selects the field entries whose ids are
 * keys of the data.
 */
export type FireStageId = 'pre-fire' | 'active-fire' | 'post-fire';

/** One fire stage; the keys are translation keys. */
export interface FireStage {
  id: FireStageId;
  title: string;
  description: string;
  /** Text of the panel on the details step; none for a post-fire record. */
  info: string | null;
  icon: string;
}

/**
 * Holds yes/no questions too, as "true" or "false"; only null means unanswered.
 */
type Answer = string | null;
/**
 * 0 is a stored value distinct from null, though the summary leaves both out.
 */
type Amount = number | null;

/** The data of a fire module record: 48 keys, every one null until answered. */
export interface FireData {
  /**
   * Plain text is allowed beside the known ids, because a stored stage may match none of them.
   */
  fireStage: FireStageId | string | null;
  samplesCollected: Answer;
  samplesCollectedId: Answer;
  samplesCollectedTime: Answer;
  droneFootage: Answer;
  droneFootageId: Answer;
  droneFootageTime: Answer;
  additionalComments: Answer;
  firePresent: Answer;
  windDirection: Answer;
  windSpeed: Amount;
  wetnessGround: Answer;
  distanceFromFire: Amount;
  fireFrontLength: Amount;
  fireFrontWidth: Amount;
  burnAreaX: Amount;
  burnAreaY: Amount;
  maximumFlameHeight: Amount;
  broadVegetationType: Answer;
  fireTime: Answer;
  fireDateTime: Answer;
  litterLayerUnburnt: Amount;
  litterLayerScorched: Amount;
  litterLayerConsumed: Amount;
  fallenWoodUnburnt: Amount;
  fallenWoodScorched: Amount;
  fallenWoodConsumed: Amount;
  herbaceousUnburnt: Amount;
  herbaceousScorched: Amount;
  herbaceousConsumed: Amount;
  mossLayerUnburnt: Amount;
  mossLayerScorched: Amount;
  mossLayerConsumed: Amount;
  lowWoodyShrubsUnburnt: Amount;
  lowWoodyShrubsScorched: Amount;
  lowWoodyShrubsConsumed: Amount;
  lowTreeCanopyUnburnt: Amount;
  lowTreeCanopyScorched: Amount;
  lowTreeCanopyConsumed: Amount;
  tallTreeCanopyUnburnt: Amount;
  tallTreeCanopyScorched: Amount;
  tallTreeCanopyConsumed: Amount;
  epicormicsPresent: Answer;
  epicormicsMinHeight: Amount;
  epicormicsMaxHeight: Amount;
  burnScarMinHeight: Amount;
  burnScarMaxHeight: Amount;
  burnScarHollows: Answer;
  /**
   * Allows lookup by an entry's id, as in data[entry.id], and extra keys from the backend; such
   * values are unknown and need a check before use.
   */
  [key: string]: unknown;
}
