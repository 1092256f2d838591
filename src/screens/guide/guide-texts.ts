/** The guide's own words: its title (also the live hub's control that opens it) and its empty row. */
export const guideTitleText = 'دليل البرامج';
export const guideNoProgrammeText = 'لا توجد معلومات عن البرامج';
