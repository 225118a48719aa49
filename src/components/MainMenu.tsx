import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { BsMoonStars } from 'react-icons/bs';
import { FaFolderOpen, FaInstagram } from 'react-icons/fa';
import { FiDownload, FiPlus, FiSun, FiTrash2 } from 'react-icons/fi';
import type { ProjectFile } from '../../common/records';
import backgroundUrl from '../assets/background.svg';
import logoUrl from '../assets/logo.svg';
import promoUrl from '../assets/promo.svg';
import { useTheme } from '../context/ThemeProvider';
import { afterNextPaint } from '../deferred-work';
import { hostApi } from '../host';
import type { ProjectEdgeRecord, ProjectNodeRecord, UIState } from '../project-types';
import { PHOTO_CREDIT_NAME, PHOTO_PAGE_URL, PHOTOGRAPHER_PAGE_URL, SOCIAL_PAGE_URL, WEBSITE_URL } from '../page-addresses';
import { openLink } from './open-link';
import { prepareProjectRowDates, projectRowDate, projectRowName } from './project-row-text';
import { onPageCommands } from '../keys/page-commands';
import { openProjectFile, openProjectWithDialog, type ProjectToOpen } from './project-to-open';
import { UpdateModal } from './UpdateModal';
import { useStartScreenPictures } from './use-start-screen-pictures';
import { useAlive } from '../utils/use-alive';
import './MainMenu.css';

export interface MainMenuProps {
  onStartProject: () => void;
  onLoadProject: (nodes: ProjectNodeRecord[], edges: ProjectEdgeRecord[], uiState: UIState | undefined) => void;
  onUserChange: (email: string | null) => void;
  /** Changed by the root whenever the project list must be read again while the menu is shown. */
  refreshToken: number;
}

/** The start screen: new project, saved projects, theme and updates. Keeps nothing between two showings. */
export function MainMenu({ onStartProject, onLoadProject, onUserChange, refreshToken }: MainMenuProps) {
  const { isDarkTheme, toggleTheme } = useTheme();
  const [recentProjects, setRecentProjects] = useState<ProjectFile[]>([]);
  const [updateDialogShown, setUpdateDialogShown] = useState(false);
  const picturesShown = useStartScreenPictures();

  // Answers that arrive after the menu is gone are dropped, and of two list
  // reads in flight only the newer may fill the list.
  const alive = useAlive();
  const listReads = useRef(0);
  const reportUser = useRef(onUserChange);
  reportUser.current = onUserChange;

  const loadProjects = useCallback(async () => {
    const read = ++listReads.current;
    try {
      const projects = await hostApi.ensureSaveDirectory();
      if (alive.current && read === listReads.current) setRecentProjects(projects);
    } catch (error) {
      console.error('Failed to load projects:', error);
    }
  }, []);

  useEffect(() => afterNextPaint(prepareProjectRowDates), []);

  useEffect(() => {
    void loadProjects();
    reportUser.current(null);
  }, [refreshToken, loadProjects]);

  useEffect(() => {
    // The canvas applies its own always-on-top choice again when it is next shown.
    void (async () => {
      try {
        await hostApi.setAlwaysOnTop(false);
      } catch (error) {
        console.error('Failed to switch always-on-top off:', error);
      }
    })();
  }, []);

  const load = (project: ProjectToOpen) => onLoadProject(project.nodes, project.edges, project.uiState);
  const openProject = (filePath: string) => openProjectFile(filePath, load, () => alive.current);
  const openWithDialog = () => openProjectWithDialog(load, () => alive.current);

  // New board and Open board, by their keys or from the host's menu.
  const startProject = useRef(onStartProject);
  startProject.current = onStartProject;
  const openChosen = useRef(openWithDialog);
  openChosen.current = openWithDialog;
  useEffect(() => onPageCommands({ newBoard: () => startProject.current(), openBoard: () => void openChosen.current() }), []);

  const deleteProject = async (event: MouseEvent, filePath: string) => {
    // The bin sits inside the row; the click must not open the project too.
    event.stopPropagation();
    try {
      await hostApi.deleteProjectFile(filePath);
      if (alive.current) setRecentProjects((projects) => projects.filter((project) => project.path !== filePath));
    } catch (error) {
      console.error('Erreur lors de la suppression du projet:', error);
    }
  };

  const linkTo = (url: string) => (event: MouseEvent) => {
    event.preventDefault();
    openLink(url);
  };

  return (
    <div className="screen main-menu" style={picturesShown ? { backgroundImage: `url(${backgroundUrl})` } : undefined} data-testid="main-menu">
      <div className="main-menu__panel">
        <div className="main-menu__left">
          <a className="main-menu__logo" href={WEBSITE_URL} onClick={linkTo(WEBSITE_URL)} data-testid="main-menu-logo">
            <img src={logoUrl} alt="Brimvale Logo" />
          </a>

          <div className="main-menu__row main-menu__row--tools main-menu__rise">
            <button
              className="main-menu__tool"
              onClick={toggleTheme}
              title={isDarkTheme ? 'Switch to light mode' : 'Switch to dark mode'}
              data-testid="theme-toggle"
            >
              {isDarkTheme ? <FiSun /> : <BsMoonStars />}
              <span>{isDarkTheme ? 'Light Mode' : 'Dark Mode'}</span>
            </button>
            <button
              className="main-menu__tool"
              onClick={() => setUpdateDialogShown(true)}
              title="Check for updates"
              data-testid="updates-button"
            >
              <FiDownload />
              <span>Updates</span>
            </button>
          </div>

          <div className="main-menu__row main-menu__row--main main-menu__rise">
            <button className="main-menu__primary" onClick={onStartProject} data-testid="new-project">
              <FiPlus />
              <span>New</span>
            </button>
            <button className="main-menu__primary" onClick={() => void openWithDialog()} data-testid="open-project">
              <FaFolderOpen />
              <span>Open</span>
            </button>
          </div>

          <div className="main-menu__recent main-menu__rise">
            <h2 className="main-menu__heading">Recent Projects</h2>
            <div className="main-menu__list" data-testid="recent-projects">
              {recentProjects.length === 0 ? (
                <p className="main-menu__empty" data-testid="no-recent-projects">
                  No recent projects
                </p>
              ) : (
                <ul>
                  {recentProjects.map((project) => (
                    <li
                      key={project.path}
                      className="main-menu__project"
                      onClick={() => void openProject(project.path)}
                      data-testid="project-row"
                      data-path={project.path}
                    >
                      <span className="main-menu__project-name" data-testid="project-row-name">
                        {projectRowName(project.name)}
                      </span>
                      <span className="main-menu__project-meta">
                        <span className="main-menu__project-date" data-testid="project-row-date">
                          {projectRowDate(project.lastModified)}
                        </span>
                        <button
                          className="main-menu__delete"
                          title="Delete project"
                          onClick={(event) => void deleteProject(event, project.path)}
                          data-testid="project-row-delete"
                        >
                          <FiTrash2 />
                        </button>
                      </span>
                    </li>
                  ))}
                </ul>
              )}
            </div>
          </div>
        </div>

        <div className="main-menu__right">
          <div className="main-menu__promo">
            <img className="main-menu__promo-picture" src={picturesShown ? promoUrl : undefined} alt="" />
            <p className="main-menu__promo-text">
              Tonvell is a free tool. Follow us on Instagram and support our projects directly!
            </p>
          </div>
          <button className="main-menu__social" onClick={() => openLink(SOCIAL_PAGE_URL)} data-testid="social-button">
            <FaInstagram />
            <span>Follow on Instagram</span>
          </button>
        </div>
      </div>

      <p className="main-menu__credit" data-testid="photo-credit">
        Photo by{' '}
        <a href={PHOTOGRAPHER_PAGE_URL} onClick={linkTo(PHOTOGRAPHER_PAGE_URL)} data-testid="photo-credit-author">
          {PHOTO_CREDIT_NAME}
        </a>{' '}
        on{' '}
        <a href={PHOTO_PAGE_URL} onClick={linkTo(PHOTO_PAGE_URL)} data-testid="photo-credit-page">
          Unsplash
        </a>
      </p>

      <UpdateModal isVisible={updateDialogShown} onClose={() => setUpdateDialogShown(false)} />
    </div>
  );
}
