// Mission briefs and quips by world, and the rebuild's stages. English in
// both languages: corporate memos are not translated, by policy.

/** [label, brief, quip], index = world id. */
export const STORIES: ReadonlyArray<readonly [string, string, string]> = [
  ['Earth', 'Acquire one blue planet, slightly used, and remove the previous tenants before the quarterly review.', 'Voro: You will never take Earth. I have filed a strongly worded complaint.'],
  ['Moon', 'Secure the grey rock the humans visited six times and then forgot about; parking is free.', 'Voro: The Moon was ours first. We left flags. Flags are legally binding.'],
  ['Mars', 'Evict the colony that was supposed to be a backup of humanity; the backup is also being deleted.', 'Voro: Mars was our plan B. Nobody budgeted for a plan C.'],
  ['Jupiter', 'Take over the gas giant and its floating habitats; hard hats are optional, since there is no ground.', 'Voro: Jupiter has a storm older than your empire. It is on our side.'],
  ['Saturn', 'Annex the ringed planet and reclassify its rings as company property, effective immediately.', 'Voro: Those rings are a protected landmark. I have a brochure that says so.'],
  ['Uranus', 'Conquer the planet nobody can name in a meeting without giggling; minutes will say "the seventh world".', 'Voro: Stop laughing at the name. It undermines morale. Mine mostly.'],
  ['Neptune', 'Clear the deep blue storm world; winds of two thousand kilometres an hour count as a team-building exercise.', 'Voro: Neptune was discovered with mathematics. We will defend it with mathematics.'],
  ['Kuiper', 'Sweep the icy belt of drones; every rock out here is a line item and audit wants them all counted.', 'Voro: There are billions of rocks out here. You cannot invoice all of them.'],
  ['Sun', 'Wrap the star in a Dyson sphere and bill the humans retroactively for every sunrise they enjoyed.', 'Voro: You cannot own the Sun. It has been public property for four billion years.'],
  ['Cryon', 'Thaw the frozen outpost of Zeta-9; the heating bill goes to the local resistance.', 'Revur: Cold planet, warm welcome. I brought the flamethrowers myself.'],
  ['Nyx', 'Light up the night world; nobody here has seen daylight and nobody has filed a request for it.', 'Revur: It is dark here. I cannot see who is saluting me. Salute louder.'],
  ['Infernum', 'Take the volcanic hellscape; marketing will call it a spa resort from the next quarter on.', 'Revur: The lava is at a pleasant temperature. For lava.'],
  ['Vortex', 'Calm the storm world, or at least move the storm out of the executive parking area.', 'Revur: The wind stole my cape again. Find it and promote whoever does.'],
  ['Ares Prime', 'Break the fortress world of the resistance; its defenders have read every manual and we wrote none of them.', 'Revur: Ares Prime surrenders or Ares Prime gets renamed. I have a shortlist.'],
  ['Prismara', 'Secure the crystal world; every shard that breaks is deducted from the crew\u2019s bonus.', 'Revur: Do not touch the crystals. They reflect my face at bad angles.'],
  ['Xelara', 'Annex the outer world no survey has ever reached on budget; this one will not be the first.', 'Revur: Xelara is far away. That is why we must arrive there loudly.'],
  ['Kepler-442b', 'Acquire the habitable jewel of the system; the humans wrote poems about it, which we will also seize.', 'Revur: A world the humans dreamed of. Now it dreams of paying us rent.'],
  ['Cryostar', 'Build the Eternal Nexus around the dying star and sign off the whole campaign as a success, whatever it was.', 'Revur: The last world. After this I will finally take that holiday. I will conquer it too.'],
];

/** [threshold in per cent of the goal, stage name, joke line]. */
export const STAGES: ReadonlyArray<readonly [number, string, string]> = [
  [0, 'Terraforming initiated', 'The project has a logo now. Work can begin once the logo is approved.'],
  [10, 'Temperature stabilization', 'Facilities has set the planet to 21 degrees. Complaints go to the usual void.'],
  [25, 'Atmosphere formation', 'The air is breathable for most shareholders.'],
  [40, 'Liquid water detected', 'Legal has already bottled it and put a price on it.'],
  [50, 'First oceans', 'The oceans are open. Beachfront plots sell from tomorrow.'],
  [65, 'Microbial life', 'The first microbes have joined a union.'],
  [75, 'Vegetation spreading', 'The plants photosynthesise well above target. HR is watching them closely.'],
  [90, 'Ecosystem stabilization', 'The food chain has been restructured into a flatter hierarchy.'],
  [100, 'Terraforming complete', 'Another world delivered on time, give or take a few million years.'],
];
